/*
 * Checks two everyday mishaps: leaving a feed with a half-written comment, and refreshing the
 * channel list without a connection. In both, what the member had before must still be there
 * afterwards. Each test begins with a new account from `signUpAndIn`, which registers over the API
 * and then signs in through the form.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const PASSWORD = 'e2e-everyday-pass';

async function signUpAndIn(page: Page, request: APIRequestContext, prefix: string): Promise<void> {
  const username = `${prefix}_${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const registered = await request.post('/api/v1/auth/register', { data: { username, password: PASSWORD } });
  expect(registered.ok(), await registered.text()).toBe(true);
  await page.goto('/');
  await page.getByTestId('login-identity').fill(username);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

/** The top page of the stack (pages leave the DOM a moment after they close). */
const topPage = (page: Page) => page.getByTestId('page').last();

test('a comment being written survives the system back that closed its feed', async ({ page, request }) => {
  await signUpAndIn(page, request, 'draft');
  await page.locator('[data-testid="channel-card"][data-slug="rossiya"]').click();
  const card = topPage(page).getByTestId('post-card').first();
  await expect(card).toBeVisible();
  // The post is found again by its id, so the check does not depend on it still being the first
  // card.
  const postId = await card.getAttribute('data-post-id');
  await card.getByTestId('comments-toggle').click();
  await card.getByTestId('comment-input').fill('снимал без съёмника, пошло туго');

  // Goes back through the browser's history and not by a button of the app.
  await page.goBack();
  await expect(page.getByTestId('page')).toHaveCount(0);
  await page.locator('[data-testid="channel-card"][data-slug="rossiya"]').click();
  const again = topPage(page).locator(`[data-testid="post-card"][data-post-id="${postId}"]`);
  await again.getByTestId('comments-toggle').click();
  await expect(again.getByTestId('comment-input')).toHaveValue('снимал без съёмника, пошло туго');
});

test('a pull-to-refresh of the channel list without a connection keeps the list', async ({
  page,
  context,
  request,
}) => {
  await signUpAndIn(page, request, 'offline');
  const list = page.getByTestId('channel-list');
  const cards = list.getByTestId('channel-card');
  await expect(cards.first()).toBeVisible();
  // Counted while online, to compare with the list after the failed refresh.
  const shown = await cards.count();

  // Cut off after the list has loaded, so the refresh is the request that fails.
  await context.setOffline(true);
  const box = await list.boundingBox();
  if (!box) throw new Error('the channel list is not laid out');
  // Drags from 20 px to 280 px below the list's top edge, 260 px in all. The two moves of five
  // steps send ten pointer events, 20 px and then 32 px apart, so the page sees a drag and not a
  // jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 5 });
  await page.mouse.move(box.x + box.width / 2, box.y + 280, { steps: 5 });
  await page.mouse.up();

  await expect(page.getByTestId('toast')).toHaveText('нет связи — список не обновился');
  // The failure may show as a toast, but must not replace the list with the error view.
  await expect(page.getByTestId('failure-view')).toHaveCount(0);
  await expect(cards).toHaveCount(shown);
  await context.setOffline(false);
});
