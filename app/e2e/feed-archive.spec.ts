import type { APIRequestContext, CDPSession, Page } from '@playwright/test';
import { ADMIN, expect, testWithOwnClub as test } from './support/fixtures';

// The slow-line journey holds the feed's code back on the network; the app's service worker would serve it
// from its precache and never let the hold be seen.
test.use({ permissions: ['clipboard-read', 'clipboard-write'], serviceWorkers: 'block' });

const LONG_CHANNEL = 'lajfhaki';
/**
 * Enough for three pages of 30: offsets 0, 30 and 60, the last with 15 posts. With 60 posts or
 * fewer the request for offset 60 would not be certain.
 */
const ARCHIVE = 75;

async function login(request: APIRequestContext, username: string, password: string): Promise<string> {
  const answer = await request.post('/api/v1/auth/login', { data: { username, password } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()).access_token;
}

/**
 * Returns the token together with the credentials, so a test can use the page and ask the API as
 * the same member.
 */
async function register(request: APIRequestContext, prefix: string) {
  const stamp = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const username = `${prefix}_${stamp}`;
  const password = 'e2e-archive-pass';
  const answer = await request.post('/api/v1/auth/register', { data: { username, password } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return { username, password, token: (await answer.json()).access_token as string };
}

/**
 * Fetches a single post at the given offset. The answer serves two needs: the channel's total, and
 * the id of the post at that place.
 */
async function channelPage(request: APIRequestContext, token: string, slug: string, offset: number) {
  const answer = await request.get(`/api/v1/channels/${slug}/posts?limit=1&offset=${offset}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { posts: { id: number }[]; total: number };
}

/** Fills the channel up to `ARCHIVE` posts; gives the count and the id of the oldest post. */
async function fillArchive(request: APIRequestContext): Promise<{ total: number; oldest: number }> {
  const token = await login(request, ADMIN.username, ADMIN.password);
  const have = (await channelPage(request, token, LONG_CHANNEL, 0)).total;
  // Adds just what is missing: with 12 posts present it writes 63, numbered 13 to 75. With 75 or
  // more it writes none, so a second run adds nothing.
  for (let i = have; i < ARCHIVE; i++) {
    const answer = await request.post(`/api/v1/channels/${LONG_CHANNEL}/messages`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { text: `Архивный совет ${i + 1}\nкороткий текст про гараж` },
    });
    expect(answer.ok(), await answer.text()).toBe(true);
  }
  const total = Math.max(have, ARCHIVE);
  // Offsets count from the newest post, so the oldest of 75 is at offset 74.
  return { total, oldest: (await channelPage(request, token, LONG_CHANNEL, total - 1)).posts[0].id };
}

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-identity').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

async function openChannel(page: Page, slug: string) {
  await page.locator(`[data-testid="channel-card"][data-slug="${slug}"]`).click();
  const chat = page.getByTestId('chat');
  await expect(chat.getByTestId('post-card').first()).toBeVisible();
  return chat;
}

/** A finger held on the screen past the long-press time, then lifted where it was: real touch events. */
async function holdFinger(cdp: CDPSession, x: number, y: number, ms: number): Promise<void> {
  // `holdFinger` sends raw touch events because Playwright's `tap` lifts at once. The end event
  // carries an empty list of points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await new Promise((r) => setTimeout(r, ms));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a long press by finger low on the screen opens the actions and its release taps nothing', async ({
  page,
  request,
}) => {
  const member = await register(request, 'finger');
  await signIn(page, member.username, member.password);
  const chat = await openChannel(page, 'rossiya');
  // A known text in the clipboard: had the release hit the copy action, the text would be
  // different below.
  await page.evaluate(() => navigator.clipboard.writeText('до нажатия'));

  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  // A point in the lower third of the screen that lies on a card's text, not on one of its buttons.
  const point = await page.evaluate(
    ({ width, height }) => {
      // Searches from 70 % down to 92 % of the height in steps of 8 px, at three places across. On
      // a screen 800 px high that is 560 to 728.
      for (let y = Math.round(height * 0.7); y < height * 0.92; y += 8) {
        for (const x of [width * 0.3, width * 0.5, width * 0.7]) {
          // Returns the topmost element at the point, so a bar or button covering a card rules the
          // point out.
          const hit = document.elementFromPoint(x, y);
          if (hit?.closest('[data-testid="post-card"]') && !hit.closest('button, a, input, textarea'))
            return { x: Math.round(x), y };
        }
      }
      return null;
    },
    { width: viewport.width, height: viewport.height },
  );
  // Stops here with a clear message, as a press at a missing point would prove nothing.
  if (!point) throw new Error('no card text in the lower third of the screen');

  const cdp = await page.context().newCDPSession(page);
  await holdFinger(cdp, point.x, point.y, 900);
  const sheet = page.getByTestId('post-actions-sheet');
  await expect(sheet).toBeVisible();
  // Give a stray tap the time to land: the sheet stays open and nothing ran.
  await page.waitForTimeout(600);
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(chat.getByTestId('comments-section')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('до нажатия');
  // Asks the server whether the release has bookmarked the post; the member is new, so the list
  // must be empty.
  const saved = await request.get('/api/v1/messages/bookmarks', {
    headers: { Authorization: `Bearer ${member.token}` },
  });
  expect((await saved.json()).bookmarks).toEqual([]);

  // A deliberate tap on a row still works.
  await sheet.locator('[data-action="copy"]').click();
  await expect(page.getByTestId('toast')).toHaveText('★ ТЕКСТ В БУФЕРЕ');
});

test('a long channel loads older posts at its end and says where the archive ends', async ({
  page,
  request,
}) => {
  const { total, oldest: oldestId } = await fillArchive(request);
  const member = await register(request, 'archive');
  await signIn(page, member.username, member.password);
  const chat = await openChannel(page, LONG_CHANNEL);
  await expect(chat.getByTestId('feed-end')).toHaveCount(0);

  // Scroll on to the end, page after page: the oldest post arrives, then the end of the archive.
  const scroller = chat.getByTestId('feed').locator('.mw-scroll');
  const oldest = chat.locator(`[data-testid="post-card"][data-post-id="${oldestId}"]`);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`/channels/${LONG_CHANNEL}/posts`)) asked.push(new URL(r.url()).search);
  });
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return chat.getByTestId('feed-end').count();
      },
      { timeout: 30_000, intervals: [300] },
    )
    .toBe(1);
  await expect(chat.getByTestId('feed-end')).toHaveText('конец архива');
  // Each older page follows on from the last post of the one before it.
  expect(asked[0]).toMatch(/^\?limit=30&before=/);
  expect(asked.length).toBeGreaterThanOrEqual(2);
  await expect(oldest).toBeVisible();
  // Still a virtualised list: the first cards have been let go.
  expect(await chat.getByTestId('post-card').count()).toBeLessThan(total);
  await expect(chat.getByTestId('chat-total')).toContainText(String(total));
});

test('on a slow line the channel shows its header and back at once', async ({ page, request }) => {
  const member = await register(request, 'slow');
  await signIn(page, member.username, member.password);
  let release!: () => void;
  // The promise runs its function at once, so `release` is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds back the script whose file name starts with `MwChat-`, and has to be set before the
  // click that asks for it.
  await page.route(/\/MwChat-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.locator('[data-testid="channel-card"][data-slug="rossiya"]').click();
  const shell = page.getByTestId('chat-shell');
  await expect(shell).toBeVisible();
  await expect(shell.getByTestId('chat-name')).toHaveText('Отечественные');
  // The script is still held, so this proves that the way back works before the chat has loaded.
  await shell.getByTestId('chat-back').click();
  await expect(shell).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
  // Lets the waiting request finish, so its handler is not left hanging when the test ends.
  release();
});
