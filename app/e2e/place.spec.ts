import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';

const PASSWORD = 'e2e-place-pass';

async function register(
  request: APIRequestContext,
  prefix: string,
): Promise<{ username: string; token: string }> {
  const username = `${prefix}_${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const answer = await request.post('/api/v1/auth/register', { data: { username, password: PASSWORD } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return { username, token: (await answer.json()).access_token };
}

/** Fills the login screen, which must be on screen, and waits for the home screen. */
async function signInHere(page: Page, username: string): Promise<void> {
  await page.getByTestId('login-identity').fill(username);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

/** The top page of the stack (pages leave the DOM a moment after they close). */
const topPage = (page: Page) => page.getByTestId('page').last();

test('a shared link opened signed out leads through the sign-in to the post in its channel', async ({
  page,
  request,
}) => {
  const member = await register(request, 'pl_link');
  const auth = { Authorization: `Bearer ${member.token}` };
  // The fullest open channel, and a post far down its feed, so that it has to be found and scrolled to.
  const channels: { slug: string; name: string; message_count: number; is_private: boolean }[] = (
    await (await request.get('/api/v1/channels', { headers: auth })).json()
  ).channels;
  const channel = channels
    .filter((c) => !c.is_private)
    .reduce((most, c) => (c.message_count > most.message_count ? c : most));
  const feed = await request.get(`/api/v1/channels/${channel.slug}/posts?limit=200&offset=0`, {
    headers: auth,
  });
  const posts: { id: number }[] = (await feed.json()).posts;
  expect(posts.length).toBeGreaterThan(10);
  const shared = posts[Math.min(40, posts.length - 1)];

  await page.goto(`/?start=p_${shared.id}`);
  await expect(page.getByTestId('login')).toBeVisible();
  await signInHere(page, member.username);

  const chat = topPage(page).getByTestId('chat');
  await expect(chat.getByTestId('chat-name')).toHaveText(channel.name);
  const row = chat.locator('[data-testid="feed-row"][data-highlighted]');
  await expect(row.locator(`[data-testid="post-card"][data-post-id="${shared.id}"]`)).toBeInViewport();
  // The link is used up; the address now keeps the channel open at that post.
  await expect.poll(() => new URL(page.url()).searchParams.get('start')).toBeNull();
  expect(new URL(page.url()).searchParams.getAll('p')).toEqual([
    `chat,${channel.slug},${channel.name},${shared.id}`,
  ]);

  // A link to a post that does not exist leaves the channel list with a short notice.
  await page.goto('/?start=p_987654321');
  await expect(page.getByTestId('toast')).toHaveText('пост не найден');
  await expect(page.getByTestId('channels')).toBeVisible();
  await expect(page.getByTestId('page')).toHaveCount(0);
});

test('a reload keeps the open tab, the open channel and the notifications page', async ({
  page,
  request,
}) => {
  const member = await register(request, 'pl_reload');
  await page.goto('/');
  await signInHere(page, member.username);

  // The tab.
  await page.getByTestId('tab-4').click();
  await page.reload();
  await expect(page.getByTestId('home')).toHaveAttribute('data-tab', '4');
  await page.getByTestId('tab-0').click();

  // A channel: still open after a reload, and the system back then closes it.
  await page.locator('[data-testid="channel-card"][data-slug="rossiya"]').click();
  await expect(topPage(page).getByTestId('post-card').first()).toBeVisible();
  await page.reload();
  // The home screen is there under the page, out of the layout while the page covers it.
  await expect(page.getByTestId('home')).toBeAttached();
  const chat = topPage(page).getByTestId('chat');
  await expect(chat.getByTestId('chat-name')).toHaveText('Отечественные');
  await expect(chat.getByTestId('post-card').first()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('page')).toHaveCount(0);
  await expect(page.getByTestId('channels')).toBeVisible();
  await expect.poll(() => new URL(page.url()).search).toBe('');

  // The notifications page.
  await page.getByTestId('notif-bell').first().click();
  await expect(topPage(page).getByText('УВЕДОМЛЕНИЯ')).toBeVisible();
  await expectAccessible(page, 'the notifications');
  await page.reload();
  await expect(page.getByTestId('home')).toBeAttached();
  await expect(topPage(page).getByText('УВЕДОМЛЕНИЯ')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('page')).toHaveCount(0);
});
