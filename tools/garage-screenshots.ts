/**
 * Screenshots of the garage at a phone size: the tab of a member and of staff, the journal, the car form,
 * the work form and a car with entries. Needs a build (`npm run build`) and Chromium.
 *
 *   npx tsx tools/garage-screenshots.ts [out-dir]      (default: ./screenshots/garage)
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import { chromiumPath } from '../app/e2e/support/chromium.js';
import { startClub } from '../app/e2e/support/club.js';

const out = path.resolve(process.argv[2] ?? 'screenshots/garage');
fs.mkdirSync(out, { recursive: true });

const PASSWORD = 'screens-pass';
const ADMIN = { username: 'shtab_look', password: 'shtab-look-pass' };
const club = await startClub({ env: { CLUB_ADMIN: `${ADMIN.username}:${ADMIN.password}` } });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

async function signIn(page: Page, username: string, password: string) {
  await page.goto(club.url);
  await page.getByTestId('login-identity').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home').waitFor();
  await page.getByTestId('tab-4').click();
  await page.waitForTimeout(800);
}

try {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ru-RU' });
  const page = await context.newPage();
  const shot = async (name: string) => {
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(out, `${name}.png`) });
    console.log(path.join(out, `${name}.png`));
  };

  const member = `look_${Date.now().toString(36)}`;
  const registered = await page.request.post(`${club.url}/api/v1/auth/register`, {
    data: { username: member, password: PASSWORD },
  });
  const token = (await registered.json()).access_token as string;
  const api = (method: 'post', url: string, data: unknown) =>
    page.request[method](`${club.url}/api/v1${url}`, { data, headers: { Authorization: `Bearer ${token}` } });
  const car = await api('post', '/garage/cars', {
    make: 'Toyota',
    model: 'Camry',
    year: 2018,
    vin: 'JTNB11HK803000000',
    plate: 'А123ВС777',
    mileage_km: 120000,
  });
  const carId = (await car.json()).id;
  await api('post', '/garage/cars', { make: 'Lada', model: 'Vesta', mileage_km: 45000 });
  const works = [
    {
      work_type: 'ТО',
      title: 'ТО-60: масло, фильтры',
      description: 'масло 5W-30, воздушный и салонный фильтры',
      price_rub: 8500,
      mileage_km: 60000,
      performed_at: '2023-05-12',
    },
    {
      work_type: 'тормоза',
      title: 'замена колодок',
      description: 'передние колодки и диски, прокачка',
      price_rub: 12500.5,
      mileage_km: 98000,
      performed_at: '2024-03-05',
    },
    {
      work_type: 'двигатель',
      title: 'замена цепи ГРМ',
      description: 'цепь, натяжитель, успокоители; моменты затяжки по мануалу',
      price_rub: 32000,
      mileage_km: 120000,
      performed_at: '2024-09-20',
    },
  ];
  for (const work of works) await api('post', '/garage/works', { car_id: carId, ...work });

  await signIn(page, member, PASSWORD);
  await shot('1-garage-member');

  await page.getByTestId('garage-journal').click();
  await page.getByTestId('car-card').first().waitFor();
  await shot('2-journal');

  await page.getByTestId('car-add').click();
  await page.getByTestId('car-edit').waitFor();
  await page.getByTestId('car-make').fill('BMW');
  await page.getByTestId('car-save').click();
  await shot('3-car-form');
  await page.getByTestId('back').last().click();
  await page.waitForTimeout(400);

  await page.locator(`[data-car-id="${carId}"]`).click();
  await page.getByTestId('work-row').first().waitFor();
  await shot('4-car-detail');

  await page.getByTestId('work-edit-open').first().click();
  await page.getByTestId('work-edit').waitFor();
  await shot('5-work-form');
  await page.getByTestId('work-add').waitFor({ state: 'attached' });

  const staff = await browser.newContext({ ...devices['Pixel 7'], locale: 'ru-RU' });
  const staffPage = await staff.newPage();
  await signIn(staffPage, ADMIN.username, ADMIN.password);
  await staffPage.waitForTimeout(500);
  await staffPage.screenshot({ path: path.join(out, '6-garage-staff.png') });
  console.log(path.join(out, '6-garage-staff.png'));
} finally {
  await browser.close();
  await club.stop();
}
