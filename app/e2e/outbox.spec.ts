import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { ADMIN, DEMO_PASSWORD, expect, testWithOwnClub as test } from './support/fixtures';

async function signIn(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-identity').fill(username);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 30));
}

async function apiLogin(request: APIRequestContext, username: string, password: string): Promise<string> {
  const answer = await request.post('/api/v1/auth/login', { data: { username, password } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()).access_token;
}

async function publish(request: APIRequestContext, text: string): Promise<string> {
  const staff = await apiLogin(request, ADMIN.username, ADMIN.password);
  const answer = await request.post('/api/v1/channels/lajfhaki/messages', {
    headers: { Authorization: `Bearer ${staff}` },
    data: { text },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return String((await answer.json()).id);
}

/** Opens a post through its share link and shows its comments. */
async function openComments(page: Page, postId: string): Promise<Locator> {
  await page.goto(`/?start=p_${postId}`);
  const card = page.locator(`[data-testid="post-card"][data-post-id="${postId}"]`);
  await expect(card).toBeVisible();
  await tap(page, card.getByTestId('comments-toggle'));
  const section = card.getByTestId('comments-section');
  await expect(section.getByTestId('comment-input')).toBeVisible();
  return section;
}

async function openConversation(page: Page): Promise<Locator> {
  await tap(page, page.getByTestId('tab-3'));
  await tap(page, page.getByTestId('person-card').filter({ hasText: 'Саня Баварец' }));
  const chat = page.getByTestId('dm-chat');
  await expect(chat.getByTestId('dm-chat-name')).toHaveText('Саня Баварец');
  return chat;
}

/** Writes fail as without signal while the shell and the reads still load (a reload needs the shell). */
async function holdWrites(page: Page): Promise<void> {
  await page.route('**/api/v1/**', (route) =>
    route.request().method() === 'POST' && !route.request().url().includes('/auth/')
      ? route.abort('internetdisconnected')
      : route.continue(),
  );
}

test('a comment and a message written without signal wait, outlast a reload and arrive once', async ({
  page,
  context,
  request,
}) => {
  const comment = `Без связи в яме ${Date.now()}`;
  const message = `Саня, глянь щуп ${Date.now()}`;
  const postId = await publish(request, 'Щуп масла не лезет\n#двигатель\n\nЧто делать?');
  await signIn(page, 'vasya_razbor');

  let section = await openComments(page, postId);
  await context.setOffline(true);
  await section.getByTestId('comment-input').fill(comment);
  await tap(page, section.getByTestId('comment-send'));
  const pending = section.getByTestId('comment-pending').filter({ hasText: comment });
  await expect(pending.getByTestId('outbox-waiting')).toHaveText('ждёт связи');
  await expect(section.getByTestId('comment-input')).toHaveValue('');

  await holdWrites(page);
  await context.setOffline(false);
  section = await openComments(page, postId);
  await expect(
    section.getByTestId('comment-pending').filter({ hasText: comment }).getByTestId('outbox-waiting'),
  ).toBeVisible();

  await page.goto('/');
  let chat = await openConversation(page);
  await context.setOffline(true);
  await page.getByTestId('dm-input').fill(message);
  await tap(page, page.getByTestId('dm-send'));
  const bubble = chat.getByTestId('bubble').filter({ hasText: message });
  await expect(bubble).toHaveAttribute('data-outgoing', 'waiting');
  await expect(bubble.getByTestId('outbox-waiting')).toHaveText('ждёт связи');
  await context.setOffline(false);

  await page.reload();
  // The reload brings back the open page; the home screen is there under it, out of the layout.
  await expect(page.getByTestId('home')).toBeAttached();
  await page.goto('/');
  chat = await openConversation(page);
  await expect(chat.getByTestId('bubble').filter({ hasText: message })).toHaveAttribute(
    'data-outgoing',
    'waiting',
  );

  // The signal comes back: both writes go out, each once.
  await page.unrouteAll();
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(chat.getByTestId('bubble').filter({ hasText: message })).not.toHaveAttribute(
    'data-outgoing',
    /.+/,
  );

  const token = await apiLogin(request, 'vasya_razbor', DEMO_PASSWORD);
  const auth = { Authorization: `Bearer ${token}` };
  await expect
    .poll(async () => {
      const answer = await request.get(`/api/v1/messages/${postId}/comments`, { headers: auth });
      const { comments } = (await answer.json()) as { comments: { text: string }[] };
      return comments.filter((c) => c.text === comment).length;
    })
    .toBe(1);
  const list = (await (await request.get('/api/v1/dm', { headers: auth })).json()) as {
    conversations: { id: number; other_user: { username: string } }[];
  };
  const withMaster = list.conversations.find((c) => c.other_user.username === 'sanya_bavarec');
  const messages = (await (
    await request.get(`/api/v1/dm/${withMaster?.id}/messages`, { headers: auth })
  ).json()) as { messages: { text: string }[] };
  expect(messages.messages.filter((m) => m.text === message)).toHaveLength(1);
});

test('a comment the club refuses stays with its reason', async ({ page, context, request }) => {
  const postId = await publish(request, 'Пост, который уберут\n#кузов\n\nСкоро исчезнет.');
  await signIn(page, 'vasya_razbor');
  const section = await openComments(page, postId);
  await context.setOffline(true);
  await section.getByTestId('comment-input').fill('Успею ответить?');
  await tap(page, section.getByTestId('comment-send'));
  await expect(section.getByTestId('outbox-waiting')).toBeVisible();

  // Meanwhile the post is removed; when the signal returns the club refuses the comment.
  const staff = await apiLogin(request, ADMIN.username, ADMIN.password);
  const removed = await request.delete(`/api/v1/admin/posts/${postId}`, {
    headers: { Authorization: `Bearer ${staff}` },
  });
  expect(removed.ok()).toBe(true);
  await context.setOffline(false);
  await expect(section.getByTestId('comment-refused')).toHaveText(
    '× НЕ ОТПРАВЛЕНО · не найдено на сервере: поста больше нет',
  );
  await expect(section.getByTestId('comment-take-back')).toBeVisible();
  await tap(page, section.getByTestId('comment-drop'));
  await expect(section.getByTestId('comment-pending')).toHaveCount(0);
});
