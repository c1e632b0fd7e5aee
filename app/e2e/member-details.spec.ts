/*
 * Covers small details of the member's screens that need a real browser: touch gestures against
 * scrolling, unread counts, enlarged text and the labels of the video player. Tests prepare their
 * data through the API with freshly registered members, then sign in on the page and compare what
 * it shows. Gestures and font sizes go through a Chromium DevTools session, so these tests depend
 * on that browser. The video test signs in as the administrator and needs ffmpeg on the machine to
 * make its clip.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { APIRequestContext, CDPSession, Locator, Page } from '@playwright/test';
import { ADMIN, expect, test, testWithOwnClub } from './support/fixtures';
import { registerMember, signIn as signInAs } from './support/members';

const PASSWORD = 'e2e-details-pass';

const register = (request: APIRequestContext, username: string) =>
  registerMember(request, username, PASSWORD);
const signIn = (page: Page, username: string) => signInAs(page, username, PASSWORD);

/**
 * Time in base 36 plus a random number below 10000, so that names made in the same millisecond by
 * parallel tests are unlikely to collide.
 */
const stamp = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** A finger laid on (x, y), slid `dx` sideways while drifting `drift` px down, and lifted: real touch events. */
async function swipe(cdp: CDPSession, x: number, y: number, dx: number, drift: number): Promise<void> {
  // The path is split into twelve equal moves about one 60 Hz frame apart, so the page sees a
  // gradual slide and not a jump. With dx = -240 and drift = 12, each move goes 20 px left and 1
  // px down.
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    const point = { x: x + (dx * step) / steps, y: y + (drift * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await new Promise((r) => setTimeout(r, 16));
  }
  // The protocol wants an empty list of points for touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const scrollLeftOf = (strip: Locator) => strip.evaluate((el) => el.scrollLeft);
/**
 * Goes by the computed opacity, because the indicator can be in the document while fully
 * transparent.
 */
const indicatorShown = (page: Page) =>
  page
    .getByTestId('tab-screen-0')
    .getByTestId('refresh-indicator')
    .first()
    .evaluate((el) => Number(getComputedStyle(el).opacity) > 0);

test('the today strip scrolls under a sideways swipe that drifts down, by finger and never pulls the list', async ({
  page,
  request,
}) => {
  const member = await register(request, `strip_${stamp()}`);
  await signIn(page, member.username);
  const strip = page.getByTestId('today-feed').locator('.mw-scroll');
  await expect(page.getByTestId('today-card').first()).toBeVisible();
  const box = await strip.boundingBox();
  if (!box) throw new Error('the today strip has no box');
  // A strip that fits its box could not scroll at all, and the swipes below would prove nothing.
  expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  const cdp = await page.context().newCDPSession(page);
  for (const drift of [3, 5, 12]) {
    // Back to the start before each drift, so that the distance reached by the previous swipe does
    // not count for this one.
    await strip.evaluate((el) => {
      el.scrollLeft = 0;
    });
    const y = Math.round(box.y + box.height / 2);
    // Starts at 80 percent of the width and slides left by 60 percent: on a strip 390 px wide at x
    // = 0, from 312 to 78.
    await swipe(cdp, Math.round(box.x + box.width * 0.8), y, -Math.round(box.width * 0.6), drift);
    await expect.poll(() => scrollLeftOf(strip), `a swipe drifting ${drift} px down`).toBeGreaterThan(40);
    expect(await indicatorShown(page)).toBe(false);
  }

  // The list's own pull from its top still refreshes: a drag straight down by finger.
  await strip.evaluate((el) => {
    el.scrollLeft = 0;
  });
  const list = page.getByTestId('tab-screen-0');
  // The wait is set up before the drag, since a request sent during the gesture would otherwise be
  // missed.
  const refreshes = page.waitForRequest((r) => r.url().includes('/api/v1/channels') && r.method() === 'GET');
  const listBox = await list.boundingBox();
  if (!listBox) throw new Error('the channel list has no box');
  // Starts 140 px below the top of the list and goes 260 px down with only 4 px sideways, so the
  // vertical direction clearly wins.
  await swipe(cdp, Math.round(listBox.x + listBox.width / 2), Math.round(listBox.y + 140), 4, 260);
  await refreshes;

  // The mouse: a sideways drag with a drift never starts the pull either.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2 + 12, { steps: 10 });
  // Looked at while the button is still held, as releasing it would end a pull and could hide the
  // indicator.
  expect(await indicatorShown(page)).toBe(false);
  await page.mouse.up();
});

test('unread messages show on the messages tab and the conversation, and reading clears them', async ({
  page,
  request,
}) => {
  const id = stamp();
  const reader = await register(request, `dm_reader_${id}`);
  const writer = await register(request, `dm_writer_${id}`);
  for (const text of ['Есть съёмник ступицы?', 'Могу завезти в субботу']) {
    const sent = await request.post(`/api/v1/dm/${reader.id}`, { headers: writer.auth, data: { text } });
    expect(sent.ok(), await sent.text()).toBe(true);
  }

  // Before signing in, the greeting gives the club's own figures.
  const figures = await (await request.get('/api/v1/club/figures')).json();
  await page.goto('/');
  // The number of posts gets a space between groups of three digits, so 12345 is expected as "12
  // 345". `\S*` after each noun accepts whichever Russian ending goes with the number.
  await expect(page.getByTestId('login')).toContainText(
    new RegExp(
      `${figures.channels} мастер\\S* · ${String(figures.posts).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} разбор\\S* · заходи`,
    ),
  );

  await signIn(page, reader.username);
  await expect(page.getByTestId('tab-badge-2')).toHaveText('2');
  await page.getByTestId('tab-2').click();
  const row = page.getByTestId('conv-card').first();
  await expect(row.getByTestId('conv-unread')).toHaveText('2');
  await row.click();
  const chat = page.getByTestId('dm-chat');
  await expect(chat.getByTestId('bubble')).toHaveCount(2);
  // Asks the server itself, so the cleared badges below stand for messages recorded as read and
  // not just for a change on the page.
  await expect
    .poll(
      async () =>
        (await (await request.get('/api/v1/dm/unread_count', { headers: reader.auth })).json()).unread,
    )
    .toBe(0);
  await expect(page.getByTestId('tab-badge-2')).toHaveCount(0);
  await chat.getByTestId('back').first().click();
  await expect(page.getByTestId('conv-card').first().getByTestId('conv-unread')).toHaveCount(0);
});

test('at 200 % text size the stat boxes keep their words whole and grow', async ({ page, request }) => {
  const member = await register(request, `big_${stamp()}`);
  const cdp = await page.context().newCDPSession(page);
  // Twice Chromium's defaults of 16 and 13 px.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await signIn(page, member.username);
  const counters = page.getByTestId('club-counters');
  await expect(counters).toContainText('КАНАЛОВ');
  // Counts the lines of a label by the distinct tops of its text rectangles. Rounding joins
  // fragments of one line: tops of 100.2 and 100.4 count as one, while 100 and 138 count as two. A
  // label outside a stat box gets inside: false and fails, and half a pixel is allowed for
  // fractional layout.
  const lines = await counters.locator('.mw-fit').evaluateAll((labels) =>
    labels.map((label) => {
      const range = document.createRange();
      range.selectNodeContents(label);
      const box = label.getBoundingClientRect();
      const parent = label.closest('[class~="mw-stat-row"] > *')?.getBoundingClientRect();
      return {
        text: label.textContent,
        lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
        inside: parent ? box.right <= parent.right + 0.5 : false,
      };
    }),
  );
  for (const label of lines) expect(label, `«${label.text}»`).toMatchObject({ lines: 1, inside: true });
});

/** A two-second WebM test picture made with ffmpeg (the club's own media tool), or null without it. */
function testClip(): Buffer | null {
  // spawnSync does not throw when the program is missing: its status is then null, which also
  // differs from 0.
  if (spawnSync('ffmpeg', ['-version']).status !== 0) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkostra-e2e-clip-'));
  const file = path.join(dir, 'clip.webm');
  // The clip is read into memory before the finally block deletes its directory, which also
  // happens when ffmpeg fails and execFileSync throws.
  try {
    const picture = ['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=10', '-t', '2', '-c:v', 'libvpx'];
    execFileSync('ffmpeg', ['-loglevel', 'error', ...picture, file]);
    return fs.readFileSync(file);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

testWithOwnClub('the video player names its controls in Russian', async ({ page, request }) => {
  const clip = testClip();
  // A true condition ends the test here, which is why the later cast of clip to Buffer holds.
  test.skip(clip === null, 'ffmpeg is not installed: no clip to play');
  const login = await request.post('/api/v1/auth/login', { data: ADMIN });
  const auth = { Authorization: `Bearer ${(await login.json()).access_token}` };
  const upload = await request.post('/api/v1/media/upload', {
    headers: auth,
    multipart: { file: { name: 'clip.webm', mimeType: 'video/webm', buffer: clip as Buffer } },
  });
  expect(upload.ok(), await upload.text()).toBe(true);
  const posted = await request.post('/api/v1/channels/lajfhaki/messages', {
    headers: auth,
    data: { text: 'Снимаем на видео', media_url: (await upload.json()).url, media_type: 'video' },
  });
  expect(posted.ok(), await posted.text()).toBe(true);

  // Uses the imported helper directly, because the local signIn fills in the password of the
  // members registered here.
  await signInAs(page, ADMIN.username, ADMIN.password);
  await page.locator('[data-testid="channel-card"][data-slug="lajfhaki"]').click();
  const card = page.getByTestId('post-card').filter({ hasText: 'Снимаем на видео' }).first();
  await card.getByTestId('media-tile').first().click();
  // Either word will do, since the clip may be playing or paused at this moment.
  await expect(page.locator('media-play-button')).toHaveAttribute('aria-label', /^(смотреть|пауза)$/);
  await expect(page.locator('media-mute-button')).toHaveAttribute('aria-label', /^(без звука|со звуком)$/);
  await expect(page.locator('media-fullscreen-button')).toHaveAttribute('aria-label', 'во весь экран');
  await expect(page.locator('media-time-display')).toHaveAttribute('aria-label', 'время');
});
