/**
 * Screenshots of the garage's tools and pages at a phone size: the VIN result, the OBD2 reference with an
 * open card, the bookmarks, the profile editor and the membership offer with its payment sheet. Needs a
 * build (`npm run build`) and Chromium.
 *
 *   npx tsx tools/tool-screenshots.ts [out-dir]      (default: ./screenshots/tools)
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, devices } from '@playwright/test';
import { chromiumPath } from '../app/e2e/support/chromium.js';
import { startClub } from '../app/e2e/support/club.js';

const out = path.resolve(process.argv[2] ?? 'screenshots/tools');
fs.mkdirSync(out, { recursive: true });

const PASSWORD = 'screens-pass';
const club = await startClub();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

try {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ru-RU' });
  const page = await context.newPage();
  const shot = async (name: string) => {
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(out, `${name}.png`) });
    console.log(path.join(out, `${name}.png`));
  };

  // The base-36 clock gives each run a fresh username; a time of 1000 would yield `look_rs`.
  const member = `look_${Date.now().toString(36)}`;
  const registered = await page.request.post(`${club.url}/api/v1/auth/register`, {
    data: { username: member, password: PASSWORD },
  });
  if (!registered.ok()) throw new Error(`register failed: ${await registered.text()}`);
  // Registration already returns a token, which serves the seeding requests; the page itself signs
  // in later through the form.
  const auth = { Authorization: `Bearer ${(await registered.json()).access_token}` };
  // The car card and its VIN link opened below depend on this car.
  await page.request.post(`${club.url}/api/v1/garage/cars`, {
    headers: auth,
    data: { make: 'Honda', model: 'Accord', year: 2003, vin: '1HGCM82633A004352' },
  });
  // Bookmarks at most two posts from each channel, so six at most. A channel without posts adds
  // none, but at least one bookmark is needed overall, or the wait for `bookmark-card` times out.
  for (const slug of ['yaponcy', 'evropejcy', 'instrument']) {
    const answer = await page.request.get(`${club.url}/api/v1/channels/${slug}/posts?limit=3`, {
      headers: auth,
    });
    const posts = (await answer.json()).posts as { id: number }[];
    for (const post of posts.slice(0, 2))
      await page.request.post(`${club.url}/api/v1/messages/${post.id}/bookmark`, { headers: auth });
  }

  await page.goto(club.url);
  await page.getByTestId('login-identity').fill(member);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home').waitFor();
  await page.getByTestId('tab-4').click();

  await page.getByTestId('garage-journal').click();
  await page.getByTestId('tool-vin').click();
  await shot('1-vin-help');
  // Playwright refuses to click a locator that matches several elements, and pages opened over one
  // another may each have a `back`; `last()` takes the final one in document order.
  await page.getByTestId('back').last().click();
  await page.getByTestId('car-card').first().click();
  await page.getByTestId('car-vin-link').click();
  await page.getByTestId('vin-result').waitFor();
  await shot('2-vin-result');
  // Two steps back undo the two steps in: the first leaves the VIN result, the second the car,
  // returning to where the tools are listed.
  await page.getByTestId('back').last().click();
  await page.getByTestId('back').last().click();

  await page.getByTestId('tool-obd2').click();
  // A partial code can leave several cards in the list, so after a short pause for filtering the
  // card is picked by its exact `data-code`.
  await page.getByTestId('obd2-search').fill('P042');
  await page.waitForTimeout(400);
  await page.locator('[data-testid="code-card"][data-code="P0420"]').click();
  await shot('3-obd2-open-card');
  await page.getByTestId('obd2-sources').click();
  await shot('4-obd2-sources');
  // The sources view has its own back button. The two presses after it leave the OBD2 reference
  // and then the journal, whose parent screen holds the bookmarks button.
  await page.getByTestId('obd2-license-back').click();
  await page.getByTestId('back').last().click();
  await page.getByTestId('back').last().click();

  await page.getByTestId('garage-bookmarks').click();
  await page.getByTestId('bookmark-card').first().waitFor();
  await shot('5-bookmarks');
  await page.getByTestId('back').last().click();

  await page.getByTestId('garage-edit').click();
  await shot('6-edit-profile');
  // Cancelling leaves the editor, so the membership card can be reached next.
  await page.getByTestId('profile-cancel').click();

  await page.getByTestId('membership-card').click();
  await shot('7-membership');
  await page.getByTestId('subscription-buy').click();
  await page.getByTestId('checkout-sheet').waitFor();
  await shot('8-membership-sheet');
  // No wait for the toast is needed beyond the pause in `shot`, but it must stay visible longer
  // than those 600 ms.
  await page.getByTestId('checkout-open-bot').click();
  await shot('9-membership-toast');
} finally {
  await browser.close();
  await club.stop();
}
