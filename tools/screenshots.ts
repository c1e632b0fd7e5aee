/**
 * Screenshots of the entry screens at a phone size, for comparing the look with the design: the splash,
 * the login screen in both modes with an error shown, and the home screen. Needs a build (`npm run build`)
 * and Chromium (on the PATH or in CHROMIUM_PATH).
 *
 *   npx tsx tools/screenshots.ts [out-dir]      (default: ./screenshots)
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import { chromiumPath } from '../app/e2e/support/chromium.js';
import { startClub } from '../app/e2e/support/club.js';

const out = path.resolve(process.argv[2] ?? 'screenshots');
fs.mkdirSync(out, { recursive: true });

const PASSWORD = 'screens-pass';
const club = await startClub();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ru-RU' });
  const page = await context.newPage();
  const shot = async (name: string) => {
    await page.screenshot({ path: path.join(out, `${name}.png`) });
    console.log(path.join(out, `${name}.png`));
  };
  const settle = (p: Page) => p.waitForTimeout(500);

  const member = `look_${Date.now().toString(36)}`;
  const registered = await page.request.post(`${club.url}/api/v1/auth/register`, {
    data: { username: member, password: PASSWORD },
  });
  if (!registered.ok()) throw new Error(`register failed: ${await registered.text()}`);

  await page.goto(club.url);
  await page.waitForTimeout(900);
  await shot('1-splash');

  await page.getByTestId('login-submit').waitFor();
  await settle(page);
  await shot('2-login');

  await page.getByTestId('login-identity').fill(member);
  await page.getByTestId('login-password').fill('wrong-password');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-error').waitFor();
  await shot('3-login-error');

  await page.getByTestId('login-mode').click();
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-error').waitFor();
  await shot('4-register-error');

  await page.getByTestId('login-mode').click();
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home').waitFor();
  await page.waitForTimeout(1500);
  await shot('5-home');

  await page.getByTestId('tab-4').click();
  await settle(page);
  await shot('6-home-garage');
} finally {
  await browser.close();
  await club.stop();
}
