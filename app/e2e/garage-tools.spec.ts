/*
 * Walks one member through the tools reached from the garage tab: VIN decoding, the OBD2 code
 * table with and without a network, bookmarks, the profile and the membership offer. The suite
 * runs against a club started for its own worker, so its changes do not touch the shared one. The
 * account, a car and a bookmark are prepared over the API, and the page then signs in to the same
 * account and finds them there. Screens open on top of one another, so each part ends by going
 * back to where the next one starts.
 */
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { type RunningClub, startClub } from './support/club';
import { expect, test as sharedClub } from './support/fixtures';

/** These journeys bookmark posts and change a profile: they get a club of their own. */
const test = sharedClub.extend<object, { club: RunningClub }>({
  club: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      // Everything before use is set-up and everything after it is tear-down. With worker scope
      // the club starts once per worker process and stops when that worker is done.
      const club = await startClub();
      await use(club);
      await club.stop();
    },
    { scope: 'worker' },
  ],
  // Points relative addresses, in the page and in the request fixture alike, at this worker's
  // club. Without it the journey would run against the shared one.
  baseURL: async ({ club }, use) => {
    await use(club.url);
  },
});

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const PASSWORD = 'tools-e2e-pass';
const VIN = '1HGCM82633A004352';
const AVATAR = path.resolve(import.meta.dirname, '../public/assets/cars/tools.jpg');

/**
 * Creates the account over the API and returns its token. The page signs in separately with the
 * same password.
 */
async function register(request: APIRequestContext, username: string): Promise<string> {
  const answer = await request.post('/api/v1/auth/register', { data: { username, password: PASSWORD } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()).access_token;
}

/**
 * Uses taps, which Playwright allows only in a context with touch enabled.
 */
async function signIn(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-identity').fill(username);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').tap();
  await expect(page.getByTestId('home')).toBeVisible();
}

const toast = (page: Page) => page.getByTestId('toast');

test('from the garage: a car VIN decoded, P0420 found offline and copied, a bookmark opened, the profile changed, the membership sheet read', async ({
  page,
  request,
  context,
}) => {
  // The journey is one long chain of screens, so it gets two minutes in place of the usual limit
  // for a test.
  test.setTimeout(120_000);
  const username = `tools_${Date.now().toString(36)}`;
  const token = await register(request, username);
  const auth = { Authorization: `Bearer ${token}` };
  // Make and year are stored along with the VIN, and the decoder is later expected to arrive at
  // the same two values.
  const car = await request.post('/api/v1/garage/cars', {
    headers: auth,
    data: { make: 'Honda', model: 'Accord', year: 2003, vin: VIN },
  });
  expect(car.ok(), await car.text()).toBe(true);
  const posts = (
    await (await request.get('/api/v1/channels/yaponcy/posts?limit=5', { headers: auth })).json()
  ).posts as { id: number }[];
  expect(posts.length).toBeGreaterThan(0);
  const bookmark = await request.post(`/api/v1/messages/${posts[0].id}/bookmark`, { headers: auth });
  // The answer reports the resulting state. It has to be true, because a later step opens the
  // first card of the bookmark list.
  expect((await bookmark.json()).bookmarked).toBe(true);

  await signIn(page, username);
  await page.getByTestId('tab-4').tap();

  // The car's VIN button decodes its VIN at once.
  await page.getByTestId('garage-journal').tap();
  await page.getByTestId('car-card').first().tap();
  await page.getByTestId('car-vin-link').tap();
  const vin = page.getByTestId('vin-screen');
  await expect(vin.getByTestId('vin-input')).toHaveValue(VIN);
  const result = vin.getByTestId('vin-result');
  await expect(result).toBeVisible();
  await expect(result.locator('[data-label="МАРКА"]')).toContainText(/honda/i);
  await expect(result.locator('[data-label="ГОД"]')).toContainText('2003');
  // Two steps back, from the VIN screen to the car and from the car to the journal, where the OBD2
  // tool is opened.
  await vin.getByTestId('back').tap();
  await page.getByTestId('car-detail').getByTestId('back').tap();

  // The OBD2 reference: P0420 found in small letters, opened and copied; the sources notice.
  await page.getByTestId('tool-obd2').tap();
  const obd2 = page.getByTestId('obd2-screen');
  await expect(obd2.getByTestId('obd2-list')).toHaveAttribute('data-count', '9415');
  // The spaces and small letters are deliberate input: the search has to ignore both to narrow
  // 9415 codes down to one.
  await obd2.getByTestId('obd2-search').fill(' p0420 ');
  await expect(obd2.getByTestId('obd2-list')).toHaveAttribute('data-count', '1');
  const p0420 = obd2.locator('[data-testid="code-card"][data-code="P0420"]');
  await p0420.tap();
  await expect(p0420.getByTestId('code-causes')).toBeVisible();
  await p0420.getByTestId('code-copy').tap();
  await expect(toast(page)).toHaveText('★ КОД P0420 СКОПИРОВАН');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('P0420');
  // Copying must not fold the card, although the copy button sits inside the element whose tap
  // opens it.
  await expect(p0420).toHaveAttribute('data-open', 'true');
  await obd2.getByTestId('obd2-sources').tap();
  await expect(page.getByTestId('obd2-license-text')).toContainText('MIT License');
  await page.getByTestId('obd2-license-back').tap();
  // The notice's page has left before the reference's own back is tapped (a closing page takes taps).
  await expect(page.getByTestId('obd2-license-text')).toHaveCount(0);
  await obd2.getByTestId('back').tap();
  // The screen has to be gone before the network is cut, so that the next opening loads the table
  // anew and does not reuse the one on show.
  await expect(obd2).toHaveCount(0);

  // Without a network the table opens from the copy kept on the device.
  await context.setOffline(true);
  await page.getByTestId('tool-obd2').tap();
  await expect(page.getByTestId('obd2-list')).toHaveAttribute('data-count', '9415');
  await page.getByTestId('obd2-chip').filter({ hasText: 'B · КУЗОВ' }).tap();
  // After the chip is tapped, the first card's code has to start with B.
  await expect(page.locator('[data-testid="code-card"]').first()).toHaveAttribute('data-code', /^B/);
  await page.getByTestId('obd2-screen').getByTestId('back').tap();
  // The network comes back here because the bookmarks, the avatar upload and the profile need the
  // server.
  await context.setOffline(false);
  await page.getByTestId('garage-log').getByTestId('back').tap();

  // A bookmark closes the list and lands in its channel on the channels tab.
  await page.getByTestId('garage-bookmarks').tap();
  const card = page.getByTestId('bookmark-card').first();
  await expect(card.getByTestId('bookmark-channel')).toHaveText('ЯПОНЦЫ');
  await card.tap();
  await expect(page.getByTestId('bookmarks')).toHaveCount(0);
  await expect(page.getByTestId('chat').getByTestId('post-card').first()).toBeVisible();
  // The bookmark was opened from tab 4, so index 0 shows that the tap also switched tabs.
  await expect(page.getByTestId('home')).toHaveAttribute('data-tab', '0');
  await page.getByTestId('chat-back').tap();

  // The profile: a new name, a phone typed loosely, and an avatar.
  await page.getByTestId('tab-4').tap();
  await page.getByTestId('garage-edit').tap();
  const form = page.getByTestId('edit-profile');
  await form.getByTestId('profile-name').fill('Петрович из бокса');
  await form.getByTestId('profile-phone').fill('+7 (999) 123-45-67');
  // Waiting for the picker starts before the tap that opens it, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('profile-avatar-change').tap();
  await (await chooser).setFiles(AVATAR);
  await expect(toast(page)).toHaveText('★ АВАТАР ОБНОВЛЁН');
  // The loaded phase shows that the new picture was really fetched, which the toast alone does
  // not.
  await expect(form.getByTestId('profile-avatar-image')).toHaveAttribute('data-phase', 'loaded');
  await form.getByTestId('profile-save').tap();
  await expect(page.getByTestId('edit-profile')).toHaveCount(0);
  await expect(page.getByTestId('garage-callsign')).toHaveText('Петрович из бокса');
  const me = await (await request.get('/api/v1/auth/me', { headers: auth })).json();
  // Reads the profile back from the server: the phone typed as +7 (999) 123-45-67 must be stored
  // without spaces, brackets or dashes.
  expect(me).toMatchObject({ display_name: 'Петрович из бокса', phone: '+79991234567' });
  expect(me.avatar_url).toMatch(/\/media\//);

  // The membership offer: the month plan in the sheet, then the bot's handle.
  await page.getByTestId('membership-card').tap();
  const offer = page.getByTestId('subscription');
  // Before a plan is tapped the button offers the 19 990 one; choosing the month plan has to bring
  // the checkout to 2 999.
  await expect(offer.getByTestId('subscription-buy')).toHaveText('★ ВЗЯТЬ ДОСТУП ЗА 19 990 ★');
  await offer.locator('[data-testid="plan-card"][data-plan="месячный"]').tap();
  await offer.getByTestId('subscription-buy').tap();
  const sheet = page.getByTestId('checkout-sheet');
  await expect(sheet.getByTestId('checkout-plan')).toHaveText('месячный · 2 999 ₽');
  await sheet.getByTestId('checkout-open-bot').tap();
  await expect(sheet).toHaveCount(0);
  // The handle is matched as any run of non-space characters after the @, while the plan's name
  // must be the chosen one.
  await expect(toast(page)).toHaveText(/^бот менеджера: @\S+ — пиши «месячный»$/);
});
