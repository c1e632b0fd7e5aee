import type { APIRequestContext, Page } from '@playwright/test';
import { ADMIN, DEMO_PASSWORD, expect, testWithOwnClub as test } from './support/fixtures';
import { signIn, tap } from './support/journey';

/** The club live: what others write shows on the member's open screens without any asking. */

async function apiLogin(request: APIRequestContext, username: string, password = DEMO_PASSWORD) {
  const answer = await request.post('/api/v1/auth/login', { data: { username, password } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()).access_token as string;
}

async function memberId(request: APIRequestContext, token: string): Promise<number> {
  const me = await request.get('/api/v1/auth/me', { headers: { Authorization: `Bearer ${token}` } });
  return (await me.json()).id;
}

/** Waits until the page's live stream is open (its request has answered with the stream's headers). */
async function streamOpen(page: Page): Promise<void> {
  await page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/live' && r.status() === 200);
}

test("a master's reply shows in the open conversation at once, and the ЛИЧКА badge counts what waits", async ({
  page,
  request,
}) => {
  const master = await apiLogin(request, 'sanya_bavarec');
  const vasya = await apiLogin(request, 'vasya_razbor');
  const vasyaId = await memberId(request, vasya);
  const say = (text: string) =>
    request.post(`/api/v1/dm/${vasyaId}`, { headers: { Authorization: `Bearer ${master}` }, data: { text } });
  // A conversation between them exists, so that the member opens it from the list.
  expect((await say('Привет, что по ступице?')).ok()).toBe(true);

  const opened = streamOpen(page);
  await signIn(page, 'vasya_razbor');
  await opened;
  // The message that came before shows as a waiting conversation on the tab.
  await expect(page.getByTestId('tab-2').getByTestId('tab-badge-2')).toHaveText(/^[1-9]\d*$/);
  expect((await say('И ещё: фото пришли')).ok()).toBe(true);
  await tap(page, page.getByTestId('tab-2'));
  await tap(page, page.getByTestId('conv-card').filter({ hasText: 'Саня Баварец' }));
  const chat = page.getByTestId('dm-chat');
  await expect(chat.getByTestId('bubble').filter({ hasText: 'фото пришли' })).toBeVisible();
  // The open conversation counts as read.
  await expect(page.getByTestId('tab-2').getByTestId('tab-badge-2')).toHaveCount(0);

  // The reply arrives on the stream: the conversation does not ask the server for it.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/v1\/dm\/\d+\/messages/.test(new URL(r.url()).pathname)) asked.push(r.url());
  });
  const text = `Домкратом снизу, подпорки под порог ${Date.now().toString(36)}`;
  const sentAt = Date.now();
  expect((await say(text)).ok()).toBe(true);
  await expect(chat.getByTestId('bubble').filter({ hasText: text })).toHaveAttribute('data-own', 'false', {
    timeout: 3000,
  });
  test.info().annotations.push({ type: 'reply shown after', description: `${Date.now() - sentAt} ms` });
  expect(asked).toEqual([]);
});

test('a post published while the feed is open waits behind the pill and comes in on a tap', async ({
  page,
  request,
}) => {
  const staff = await apiLogin(request, ADMIN.username, ADMIN.password);
  await signIn(page, 'vasya_razbor');
  const reopened = page.waitForResponse(
    (r) => r.url().includes('/api/v1/live?channel=general') && r.status() === 200,
  );
  await tap(page, page.locator('[data-testid="channel-card"][data-slug="general"]'));
  const chat = page.getByTestId('chat');
  await expect(chat.getByTestId('post-card').first()).toBeVisible();
  await reopened;
  const firstBefore = await chat.getByTestId('post-card').first().getAttribute('data-post-id');

  const title = `Свежий разбор ${Date.now().toString(36)}`;
  const published = await request.post('/api/v1/channels/general/messages', {
    headers: { Authorization: `Bearer ${staff}` },
    data: { text: `${title}\n#разбор\n\nКак снять без съёмника.` },
  });
  expect(published.ok()).toBe(true);
  const pill = page.getByTestId('new-posts-pill');
  await expect(pill).toHaveText('↑ 1 новый пост');
  // The cards the member reads stay where they are until the tap.
  expect(await chat.getByTestId('post-card').first().getAttribute('data-post-id')).toBe(firstBefore);
  await page.screenshot({ path: test.info().outputPath('new-posts-pill.png') });
  await tap(page, pill);
  await expect(pill).toHaveCount(0);
  // It shows first after the pinned posts, and the feed has glided up to it.
  const fresh = chat.locator('[data-testid="post-card"]:not([data-pinned="true"])').first();
  await expect(fresh).toHaveAttribute('data-post-id', String((await published.json()).id));
  await expect(fresh).toBeInViewport();
});
