import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { registerMember, signIn as signInAs } from './support/members';

const PASSWORD = 'e2e-channels-pass';

const register = (request: APIRequestContext, username: string) =>
  registerMember(request, username, PASSWORD);
const signIn = (page: Page, username: string) => signInAs(page, username, PASSWORD);

/** The top page of the stack (pages leave the DOM a moment after they close). */
const topPage = (page: Page) => page.getByTestId('page').last();

test('a member reads the channel list, opens channels from it and clears notifications', async ({
  page,
  request,
}) => {
  const stamp = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const reader = await register(request, `ch_reader_${stamp}`);
  const writer = await register(request, `ch_writer_${stamp}`);
  const other = await register(request, `ch_other_${stamp}`);
  const first = await request.post(`/api/v1/dm/${reader.id}`, {
    headers: other.auth,
    data: { text: 'Есть минута?' },
  });
  expect(first.ok(), await first.text()).toBe(true);
  for (const text of ['Привет, есть вопрос', 'По фаре на Хавейл', 'Ответь, как сможешь']) {
    const sent = await request.post(`/api/v1/dm/${reader.id}`, { headers: writer.auth, data: { text } });
    expect(sent.ok(), await sent.text()).toBe(true);
  }

  const answer = await request.get('/api/v1/channels', { headers: reader.auth });
  const channels: { slug: string; name: string; message_count: number; is_private?: unknown }[] = (
    await answer.json()
  ).channels;
  const bossCount = channels.filter((c) => c.is_private === true).length;
  const postSum = channels.reduce((sum, c) => sum + Math.trunc(c.message_count ?? 0), 0);
  expect(channels).toHaveLength(22);
  expect(bossCount).toBeGreaterThan(0);

  await signIn(page, reader.username);
  const list = page.getByTestId('channels');

  // The whole demo club: header counters, both groups.
  await expect(list.getByTestId('channel-card')).toHaveCount(22);
  await expect(list.getByTestId('channels-on-air')).toHaveText('22 БОССА · В ЭФИРЕ');
  const counters = list.getByTestId('club-counters');
  await expect(counters).toContainText('КАНАЛОВ22');
  await expect(counters).toContainText(`РАЗБОРОК${postSum}`);
  await expect(counters).toContainText('КЛУБЗАКРЫТ');
  await expect(list.locator('[data-testid="channel-card"][data-kind="boss"]')).toHaveCount(bossCount);
  await expect(list.getByTestId('open-group')).toContainText(
    `ОТКРЫТЫЕ· ${String(22 - bossCount).padStart(2, '0')}`,
  );
  await expect(list.getByTestId('boss-group')).toContainText(`БОССЫ · ПО ПОДПИСКЕ· ${bossCount}`);

  // The bell counts the four messages.
  const bell = list.getByTestId('notif-bell');
  const badge = bell.getByTestId('notif-badge');
  await expect(badge).toHaveText('4');
  await bell.click();
  const notifications = topPage(page);
  await expect(notifications).toContainText('УВЕДОМЛЕНИЯ');
  const rows = notifications.getByTestId('notif-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('Новое сообщение');
  await expect(rows.first()).toHaveAttribute('data-read', 'false');
  // A notification of a message opens the conversation; its messages are then read, all three, and the
  // bell follows at once: the other member's message still waits.
  await rows.first().click();
  const conversation = topPage(page).getByTestId('dm-chat');
  await expect(conversation).toBeVisible();
  await expect(conversation.getByTestId('bubble').filter({ hasText: 'Ответь, как сможешь' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(conversation).toHaveCount(0);
  await expect(notifications.locator('[data-testid="notif-row"][data-read="false"]')).toHaveCount(1);
  await expect(notifications.locator('[data-testid="notif-row"][data-read="false"]')).toContainText(
    'Новое сообщение',
  );
  await notifications.getByTestId('back').click();
  await expect(badge).toHaveText('1');

  // "★ ВСЕ" clears the rest; the badge goes with the page.
  await bell.click();
  const again = topPage(page);
  await expect(again.getByTestId('notif-row')).toHaveCount(4);
  await expect(again.locator('[data-testid="notif-row"][data-read="false"]')).toHaveCount(1);
  await again.getByTestId('notif-read-all').click();
  await expect(page.getByTestId('toast')).toHaveText('★ ВСЕ ПРОЧИТАНЫ');
  await expect(again.locator('[data-testid="notif-row"][data-read="false"]')).toHaveCount(0);
  await expect(again.getByTestId('notif-read-all')).toHaveCount(0);
  await again.getByTestId('back').click();
  await expect(badge).toHaveCount(0);
  const unread = await request.get('/api/v1/notifications/unread_count', { headers: reader.auth });
  expect((await unread.json()).unread).toBe(0);

  // A today card opens its channel.
  const todayCard = list.getByTestId('today-card').first();
  await expect(todayCard).toBeVisible();
  await expectAccessible(page, 'the channel list with its today block');
  const todaySlug = await todayCard.getAttribute('data-slug');
  const todayChannel = channels.find((c) => c.slug === todaySlug);
  expect(todayChannel).toBeDefined();
  await todayCard.click();
  await expect(topPage(page).getByTestId('chat-name')).toHaveText(todayChannel?.name ?? '');
  await topPage(page).getByTestId('chat-back').click();
  await expect(page.getByTestId('page')).toHaveCount(0);

  // So does a boss card.
  const bossCard = list.locator('[data-testid="channel-card"][data-kind="boss"]').first();
  await bossCard.scrollIntoViewIfNeeded();
  await expect(bossCard.getByTestId('boss-ribbon')).toHaveText('★ БОСС ★');
  const bossSlug = await bossCard.getAttribute('data-slug');
  const bossChannel = channels.find((c) => c.slug === bossSlug);
  await bossCard.click();
  await expect(topPage(page).getByTestId('chat-name')).toHaveText(bossChannel?.name ?? '');
});
