import { type APIRequestContext, type Browser, devices, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { ADMIN, DEMO_PASSWORD, expect, testWithOwnClub as test } from './support/fixtures';

async function signIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-identity').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

/** A finger on the glass: taps through the touch screen. */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 30));
}

/** Drags a finger down from the top of an area, far enough to refresh it. */
async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  for (let step = 1; step <= 12; step += 1) await touch('touchMove', box.y + 20 + step * 25);
  await touch('touchEnd');
  await cdp.detach();
}

async function apiLogin(request: APIRequestContext, username: string, password: string): Promise<string> {
  const answer = await request.post('/api/v1/auth/login', { data: { username, password } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()).access_token;
}

async function phone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    baseURL,
  });
  return context.newPage();
}

test('a member finds a post in the archive and lands on it highlighted', async ({ page }) => {
  await signIn(page, 'vasya_razbor');
  await tap(page, page.getByTestId('tab-1'));
  await expect(page.getByTestId('search-idle')).toBeVisible();
  await page.getByTestId('search-input').fill('фары');
  const first = page.getByTestId('result-card').first();
  await expect(first).toBeVisible();
  await expectAccessible(page, 'the search results');
  // The server marks every word form it matched: "фары", "фар", "фарах" ...
  const marks = await first.getByTestId('highlight-mark').allTextContents();
  expect(marks.length).toBeGreaterThan(0);
  for (const mark of marks) expect(mark.toLowerCase()).toMatch(/^фар/);
  const postId = await first.getAttribute('data-post-id');
  expect(postId).toMatch(/^\d+$/);

  await tap(page, first);
  const chat = page.getByTestId('chat');
  await expect(chat).toBeVisible();
  const landed = chat.locator('[data-testid="feed-row"][data-highlighted]');
  await expect(landed).toBeVisible();
  await expect(landed.getByTestId('post-card')).toHaveAttribute('data-post-id', postId ?? '');
});

test('search pages on through the archive as the member scrolls', async ({ page, request }) => {
  const staff = await apiLogin(request, ADMIN.username, ADMIN.password);
  const published = new Set<string>();
  for (let n = 1; n <= 36; n += 1) {
    const answer = await request.post('/api/v1/channels/lajfhaki/messages', {
      headers: { Authorization: `Bearer ${staff}` },
      data: { text: `Ступицы без съёмника, способ ${n}\n#ступица\n\nЧерез болты колеса.` },
    });
    expect(answer.ok(), await answer.text()).toBe(true);
    published.add(String((await answer.json()).id));
  }

  await signIn(page, 'vasya_razbor');
  await tap(page, page.getByTestId('tab-1'));
  await page.getByTestId('search-input').fill('ступица');
  const results = page.getByTestId('search-results');
  await expect(page.getByTestId('result-card').first()).toBeVisible();
  const seen = new Set<string>();
  for (let round = 0; round < 40 && seen.size < published.size; round += 1) {
    for (const id of await results
      .getByTestId('result-card')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-post-id') ?? '')))
      seen.add(id);
    await results.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await page.waitForTimeout(120);
  }
  expect([...published].filter((id) => !seen.has(id))).toEqual([]);
  expect(seen.size).toBe(published.size);
});

test('two members write to each other through the app', async ({ page, browser, club }) => {
  const text = `Саня, ступица не идёт ${Date.now().toString(36)}`;
  await signIn(page, 'vasya_razbor');

  // The first member writes to a master from the people tab.
  await tap(page, page.getByTestId('tab-3'));
  const master = page.getByTestId('person-card').filter({ hasText: 'Саня Баварец' });
  await tap(page, master);
  const chat = page.getByTestId('dm-chat');
  await expect(chat.getByTestId('dm-chat-name')).toHaveText('Саня Баварец');
  await page.getByTestId('dm-input').fill(text);
  await tap(page, page.getByTestId('dm-send'));
  await expect(chat.getByTestId('bubble').filter({ hasText: text })).toHaveAttribute('data-own', 'true');
  await expect(page.getByTestId('dm-input')).toHaveValue('');

  // The conversation list catches up when the conversation closes, and a pull loads it again.
  await tap(page, page.getByTestId('back'));
  await tap(page, page.getByTestId('tab-2'));
  const list = page.getByTestId('dm');
  const row = list.getByTestId('conv-card').filter({ hasText: 'Саня Баварец' });
  await expect(row.getByTestId('conv-last')).toHaveText(text);
  const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/dm');
  await pullDown(page, list.getByTestId('dm-list'));
  await reloaded;
  await expect(row.getByTestId('conv-last')).toHaveText(text);
  await tap(page, row);
  await expect(chat.getByTestId('bubble').filter({ hasText: text })).toBeVisible();
  await expectAccessible(page, 'a conversation');

  // The master answers from their own phone, through the picker.
  const other = await phone(browser, club.url);
  try {
    await signIn(other, 'sanya_bavarec');
    await tap(other, other.getByTestId('tab-2'));
    await tap(other, other.getByTestId('dm-new'));
    const picker = other.getByTestId('user-picker');
    await picker.getByTestId('picker-filter').fill('@vasya');
    await expect(picker.getByTestId('picker-row')).toHaveCount(1);
    await tap(other, picker.getByTestId('picker-row'));
    // A quick answer: written and sent the moment the conversation shows, while the picker still slides away.
    const theirs = other.getByTestId('dm-chat');
    await other.getByTestId('dm-input').fill('Съёмником, через болты колеса');
    await tap(other, other.getByTestId('dm-send'));
    await expect(theirs.getByTestId('bubble').filter({ hasText: text })).toHaveAttribute('data-own', 'false');
    await expect(theirs.getByTestId('bubble').filter({ hasText: 'через болты' })).toHaveAttribute(
      'data-own',
      'true',
    );
  } finally {
    await other.context().close();
  }

  // The first member's open conversation brings the answer with its next refresh.
  await expect(chat.getByTestId('bubble').filter({ hasText: 'через болты' })).toHaveAttribute(
    'data-own',
    'false',
    {
      timeout: 9_000,
    },
  );
});
