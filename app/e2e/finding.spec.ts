import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { ADMIN, expect, testWithOwnClub as test } from './support/fixtures';

// A channel of 250+ posts, one of them old and the only one about a water pump: every road to it (search,
// a shared link, a bookmark, a notification of a reply, the channel's own filter) lands on it, and the
// place in the feed survives a reload and a lost connection.

const CHANNEL = { slug: 'vakansii', name: 'Вакансии' };
const ARCHIVE = 255;
/** How many posts were published after the old one: it sits this deep in the feed. */
const NEWER_THAN_OLD = 230;
const PASSWORD = 'e2e-finding-pass';

type Auth = { Authorization: string };

async function login(request: APIRequestContext, username: string, password: string): Promise<Auth> {
  const answer = await request.post('/api/v1/auth/login', { data: { username, password } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return { Authorization: `Bearer ${(await answer.json()).access_token}` };
}

async function register(request: APIRequestContext, prefix: string) {
  const username = `${prefix}_${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const answer = await request.post('/api/v1/auth/register', { data: { username, password: PASSWORD } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return { username, auth: { Authorization: `Bearer ${(await answer.json()).access_token}` } };
}

/** Fills the channel to `ARCHIVE` posts, the old pump post among the first; answers its id. */
async function fillChannel(request: APIRequestContext, staff: Auth): Promise<number> {
  const found = await request.get(
    `/api/v1/search?q=${encodeURIComponent('помпа')}&channel=${CHANNEL.slug}&limit=5`,
    { headers: staff },
  );
  const already = (await found.json()).results as { id: number }[];
  if (already.length > 0) return already[0].id;
  const have = (
    await (await request.get(`/api/v1/channels/${CHANNEL.slug}/posts?limit=1`, { headers: staff })).json()
  ).total as number;
  const publish = async (text: string) => {
    const answer = await request.post(`/api/v1/channels/${CHANNEL.slug}/messages`, {
      headers: staff,
      data: { text },
    });
    expect(answer.ok(), await answer.text()).toBe(true);
    return (await answer.json()).id as number;
  };
  const older = ARCHIVE - NEWER_THAN_OLD - 1;
  for (let i = have; i < older; i++) await publish(`Ищем слесаря ${i + 1}\nсмена два через два`);
  const pump = await publish('Замена помпы на Ниве\n#lada #помпа\n\nремень снимаем, помпу на герметик');
  for (let i = 0; i < NEWER_THAN_OLD; i++)
    await publish(`Нужен моторист ${i + 1}\nзарплата по договорённости`);
  return pump;
}

async function signIn(page: Page, username: string, path = '/'): Promise<void> {
  await page.goto(path);
  await page.getByTestId('login-identity').fill(username);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

/** The top page of the stack (pages leave the DOM a moment after they close). */
const topPage = (page: Page) => page.getByTestId('page').last();

/** The feed open on top lands on the post: its card is highlighted and in view. */
async function expectLandedOn(page: Page, postId: number): Promise<Locator> {
  const chat = topPage(page).getByTestId('chat');
  await expect(chat.getByTestId('chat-name')).toHaveText(CHANNEL.name);
  const card = chat.locator(`[data-testid="feed-row"][data-highlighted] [data-post-id="${postId}"]`);
  await expect(card).toBeInViewport();
  await expect(page.getByText('пост не нашёлся в свежей выдаче — возможно его удалили')).toHaveCount(0);
  return chat;
}

async function closeTop(page: Page): Promise<void> {
  const before = await page.getByTestId('page').count();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('page')).toHaveCount(before - 1);
}

/** The id of the card at the top of the feed's view. */
async function topCardId(chat: Locator): Promise<string> {
  return chat
    .getByTestId('feed')
    .locator('.mw-scroll')
    .evaluate((scroller) => {
      const top = scroller.getBoundingClientRect().top;
      const cards = [...scroller.querySelectorAll<HTMLElement>('[data-testid="post-card"]')];
      const first = cards
        .map((card) => ({ card, rect: card.getBoundingClientRect() }))
        .filter(({ rect }) => rect.bottom > top + 1)
        .sort((a, b) => a.rect.top - b.rect.top)[0];
      return first?.card.dataset.postId ?? '';
    });
}

/** How far the post's card is from the top of the feed's view, in cards (0: right at the top). */
async function cardsFromTop(chat: Locator, postId: string): Promise<number> {
  return chat
    .getByTestId('feed')
    .locator('.mw-scroll')
    .evaluate((scroller, id) => {
      const card = scroller.querySelector<HTMLElement>(`[data-testid="post-card"][data-post-id="${id}"]`);
      if (!card) return Number.POSITIVE_INFINITY;
      const rect = card.getBoundingClientRect();
      return Math.abs(rect.top - scroller.getBoundingClientRect().top) / rect.height;
    }, postId);
}

test('every road to an old post of a long channel lands on it, and the place in the feed is kept', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(180_000);
  const staff = await login(request, ADMIN.username, ADMIN.password);
  const pump = await fillChannel(request, staff);
  const member = await register(request, 'finder');
  await signIn(page, member.username);

  // Archive search: a word form of the old post's title, a tap on the result.
  await page.getByTestId('tab-1').click();
  await page.getByTestId('search-input').fill('помпу');
  const result = page.locator('[data-testid="result-card"]').first();
  await expect(result).toBeVisible();
  await result.click();
  await expectLandedOn(page, pump);
  // Older posts below it, newer ones above it come as the member scrolls either way.
  const chat = topPage(page).getByTestId('chat');
  const scroller = chat.getByTestId('feed').locator('.mw-scroll');
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => el.scrollBy({ top: -4000 }));
        return chat
          .locator('[data-testid="post-card"]')
          .evaluateAll((cards) =>
            cards.some((c) =>
              c.querySelector('[data-testid="post-title"]')?.textContent?.startsWith('Нужен моторист 2'),
            ),
          );
      },
      { timeout: 30_000, intervals: [400] },
    )
    .toBe(true);
  await closeTop(page);

  // A shared link.
  await page.goto(`/?start=p_${pump}`);
  await expectLandedOn(page, pump);
  await closeTop(page);

  // A bookmark, from the garage.
  expect((await request.post(`/api/v1/messages/${pump}/bookmark`, { headers: member.auth })).ok()).toBe(true);
  await page.getByTestId('tab-4').click();
  await page.getByTestId('garage-bookmarks').click();
  await page.getByTestId('bookmarks').locator('[data-testid="bookmark-card"]').first().click();
  await expectLandedOn(page, pump);
  await closeTop(page);

  // A notification of a reply opens the post with its comments open at that reply.
  const mine = await request.post(`/api/v1/messages/${pump}/comments`, {
    headers: member.auth,
    data: { text: 'а прокладку меняли?' },
  });
  expect(mine.ok(), await mine.text()).toBe(true);
  const reply = await request.post(`/api/v1/messages/${pump}/comments`, {
    headers: staff,
    data: { text: 'да, ставили новую из ремкомплекта' },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  await page.getByTestId('tab-0').click();
  await page.getByTestId('notif-bell').first().click();
  const row = topPage(page).getByTestId('notif-row').filter({ hasText: 'ремкомплекта' }).first();
  await expect(row).toBeVisible();
  await row.click();
  const replied = await expectLandedOn(page, pump);
  const focused = replied.locator('[data-testid="comment-row"][data-focused]');
  await expect(focused).toContainText('ремкомплекта');
  await expect(focused).toBeInViewport();
  await closeTop(page);
  await closeTop(page);

  // The channel's own search and filter look through the whole channel.
  await page.locator(`[data-testid="channel-card"][data-slug="${CHANNEL.slug}"]`).click();
  const feed = topPage(page).getByTestId('chat');
  await expect(feed.getByTestId('post-card').first()).toBeVisible();
  await feed.getByTestId('toggle-search').click();
  await feed.getByTestId('feed-search').fill('помпу');
  const results = feed.getByTestId('channel-results');
  await expect(results.locator(`[data-testid="post-card"][data-post-id="${pump}"]`)).toBeVisible();
  await expect(feed.getByTestId('results-loaded')).toHaveCount(0);
  await feed.getByTestId('toggle-search').click();
  await feed.getByTestId('toggle-filters').click();
  await feed.getByTestId('chip-brand').click();
  await page.getByTestId('options-sheet').locator('[data-option="lada"]').click();
  await expect(results.locator(`[data-testid="post-card"][data-post-id="${pump}"]`)).toBeVisible();
  await feed.getByTestId('filters-reset').click();
  await feed.getByTestId('toggle-filters').click();

  // Deep in the feed (scrolled by the member's wheel): a reload keeps the post at the top where it was.
  const feedScroller = feed.getByTestId('feed').locator('.mw-scroll');
  const box = await feedScroller.boundingBox();
  if (!box) throw new Error('the feed is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(800);
  const top = await topCardId(feed);
  expect(top).not.toBe('');
  await expect.poll(() => new URL(page.url()).searchParams.getAll('p').at(-1)).toContain(`@${top}`);
  await page.reload();
  const again = topPage(page).getByTestId('chat');
  await expect(again.locator(`[data-testid="post-card"][data-post-id="${top}"]`)).toBeVisible();
  await expect.poll(() => cardsFromTop(again, top)).toBeLessThan(1);

  // Offline, then online again: the feed stays where it is; only the posts in view are read again.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`/channels/${CHANNEL.slug}/posts`)) asked.push(r.url());
  });
  await context.setOffline(true);
  await page.waitForTimeout(1500);
  await context.setOffline(false);
  await page.waitForTimeout(3000);
  expect(asked.length).toBeLessThanOrEqual(1);
  for (const url of asked) expect(url).toContain(`around=${top}`);
  await expect.poll(() => cardsFromTop(again, top)).toBeLessThan(1);
});
