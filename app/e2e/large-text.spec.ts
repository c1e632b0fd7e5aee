/*
 * Walks one member through the garage screens at double text size and looks for layout faults on
 * each. The test first fills a garage through the API, then sets the browser's font sizes, and
 * only then signs in, so the app starts with the large text. From there it moves by taps, and
 * checkScreen photographs and measures every stop. The steps form one chain: each expects the
 * screen the previous step left open, and several rely on the exact journal entries and reminders
 * made at the start.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { APIRequestContext, CDPSession, Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { layoutFaults } from './support/layout';
import { registerMember, signIn } from './support/members';

const PASSWORD = 'large-text-e2e-pass';
const PHOTO = path.resolve(import.meta.dirname, '../public/assets/cars/garage.jpg');

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

/** A car as an owner keeps it: a long name, VIN, plate, notes, a photo, a journal with prices and codes. */
async function carWithJournal(request: APIRequestContext, auth: Record<string, string>): Promise<void> {
  const uploaded = await request.post('/api/v1/media/upload', {
    headers: auth,
    multipart: { file: { name: 'car.jpg', mimeType: 'image/jpeg', buffer: await fs.readFile(PHOTO) } },
  });
  expect(uploaded.ok(), await uploaded.text()).toBe(true);
  const { url } = (await uploaded.json()) as { url: string };
  // Posts to the API and stops the test with the server's own answer as the message if it refuses.
  // T is only a cast: the shape of the answer is not checked at run time.
  const send = async <T>(where: string, data: unknown): Promise<T> => {
    const answer = await request.post(`/api/v1${where}`, { headers: auth, data });
    expect(answer.ok(), await answer.text()).toBe(true);
    return (await answer.json()) as T;
  };
  const { id: carId } = await send<{ id: number }>('/garage/cars', {
    make: 'Mitsubishi',
    model: 'Pajero Sport',
    year: 2012,
    vin: 'JMBLYV98WBJ000123',
    plate: 'А123ВС777',
    mileage_km: 187_500,
    color: 'тёмно-серый металлик',
    notes: 'Купил с пробегом 150 000 км, дизель 2,5, механика. Слабое место: рулевая рейка.',
    photo_url: url,
  });
  // First day of the month `back` months ago, as YYYY-MM-DD. The day is set to 1 before the month
  // moves, since 31 March less one month would be 31 February, which rolls over to 3 March. A
  // negative month goes into the year before: in March, 2 - 11 = -9 gives April of last year.
  const month = (back: number) => {
    const day = new Date();
    day.setUTCDate(1);
    day.setUTCMonth(day.getUTCMonth() - back);
    return day.toISOString().slice(0, 10);
  };
  // Type, title, price, mileage and age in months. The oldest entry must keep both ТО-10 and P0420
  // in its title: the test finds the row by the first and taps the code in it. `as const` keeps
  // each row a tuple, so the numbers stay numbers when unpacked.
  const works = [
    ['ТО', 'ТО-10, горел P0420', 10_000, 150_000, 11],
    ['масло', 'замена масла и фильтров', 8450.5, 170_000, 6],
    ['подвеска', 'рычаги и сайлентблоки передней подвески', 112_300, 186_900, 1],
  ] as const;
  for (const [work_type, title, price_rub, mileage_km, back] of works)
    await send('/garage/works', {
      car_id: carId,
      work_type,
      title,
      description: 'Снял защиту, открутил шесть болтов, старое сняли съёмником. Всё по руководству.',
      price_rub,
      mileage_km,
      performed_at: month(back),
      photos: [url, url],
    });
  await send('/garage/reminders', { car_id: carId, kind: 'масло', every_km: 10_000, every_months: 12 });
  await send('/garage/reminders', { car_id: carId, kind: 'ремень ГРМ', every_km: 90_000 });
}

/** The text size of the phone at `percent` of the default, as Chromium's font settings give it. */
async function textSize(cdp: CDPSession, percent: number): Promise<void> {
  // Scales Chromium's default sizes of 16 px and 13 px: 200 percent gives 32 for standard text and
  // 26 for fixed-width text.
  const standard = Math.round((16 * percent) / 100);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: Math.round((13 * percent) / 100) } });
}

/** Waits for the layout to settle, checks every text of the screen and keeps its picture for the report. */
async function checkScreen(page: Page, info: TestInfo, screen: Locator, label: string): Promise<void> {
  await expect(screen).toBeVisible();
  // Text measured before its web font arrives would have the widths of the fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  // Runs of other characters become one hyphen, so "car page, journal 3" is saved as
  // car-page-journal-3.png. Labels must still differ after this, or a later picture overwrites an
  // earlier one.
  const picture = info.outputPath(`${label.replaceAll(/[^a-zA-Z0-9]+/g, '-')}.png`);
  await page.screenshot({ path: picture });
  await info.attach(label, { path: picture, contentType: 'image/png' });
  // A soft check marks the test failed but lets it go on, so one run reports the faults of all the
  // screens it reaches. The picture is already attached by then.
  expect.soft(await layoutFaults(screen), label).toEqual([]);
}

test('at 200 % text size every garage screen keeps its texts whole, inside their boxes, numbers on one line', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  const member = await registerMember(page.request, `big_${Date.now().toString(36)}`, PASSWORD);
  await carWithJournal(page.request, member.auth);
  const cdp = await page.context().newCDPSession(page);
  await textSize(cdp, 200);
  await signIn(page, member.username, PASSWORD);
  // Confirms that the app noticed the larger text; without this the walk could measure the normal
  // layout.
  await expect(page.locator('html')).toHaveClass(/mw-large-text/);
  const back = async () => {
    // Covered pages can stay in the document with back buttons of their own, so the last one is
    // taken as that of the page on top.
    await page.getByTestId('back').last().tap();
  };

  await page.getByTestId('tab-4').tap();
  await checkScreen(page, info, page.getByTestId('garage'), 'garage');
  await page.getByTestId('garage-journal').tap();
  await checkScreen(page, info, page.getByTestId('garage-log'), 'garage list');
  await page.getByTestId('tool-vin').tap();
  await checkScreen(page, info, page.getByTestId('vin-screen'), 'VIN, empty');
  await back();
  await page.getByTestId('tool-obd2').tap();
  await expect(page.getByTestId('obd2-list').getByTestId('code-card').first()).toBeVisible();
  await checkScreen(page, info, page.getByTestId('obd2-screen'), 'OBD2 list');
  await back();
  const detail = page.getByTestId('car-detail');
  await page.getByTestId('car-card').first().tap();
  await expect(detail.getByTestId('car-chart')).toBeVisible();
  await checkScreen(page, info, detail, 'car page');
  // At this size the car's bands scroll with the journal: down the page a screen at a time to its end.
  const journal = detail.locator('[data-testid="works-list"] > .mw-scroll');
  // Each step moves 80 percent of the visible height, so neighbouring pictures overlap: with 700
  // px in view it moves 560 and shows 140 again. The browser clamps scrollTop at the end, where
  // the position no longer grows and the loop stops. Twelve steps are the upper limit.
  for (let step = 1; step <= 12; step += 1) {
    const moved = await journal.evaluate((list) => {
      const before = list.scrollTop;
      list.scrollTop += list.clientHeight * 0.8;
      return list.scrollTop > before;
    });
    if (!moved) break;
    await checkScreen(page, info, detail, `car page, journal ${step}`);
  }
  const oldest = detail.getByTestId('work-row').filter({ hasText: 'ТО-10' });
  // The entry from eleven months ago in view shows that the scrolling got down to it.
  await expect(oldest).toBeInViewport();
  await oldest.getByTestId('work-code').tap();
  const obd2 = page.getByTestId('obd2-screen');
  await expect(obd2.getByTestId('code-details')).toBeVisible();
  await checkScreen(page, info, obd2, 'OBD2 code');
  await back();
  await journal.evaluate((list) => list.scrollTo({ top: 0 }));

  await detail.getByTestId('car-delete').tap();
  await checkScreen(page, info, page.getByTestId('delete-car-dialog'), 'delete question');
  await page.getByTestId('delete-car-cancel').tap();
  // Waits until the dialog is gone, so that it cannot catch the next tap.
  await expect(page.getByTestId('delete-car-dialog')).toHaveCount(0);

  await detail.getByTestId('car-edit-open').tap();
  await checkScreen(page, info, page.getByTestId('car-edit'), 'car form');
  await back();
  await detail.getByTestId('work-edit-open').first().tap();
  await checkScreen(page, info, page.getByTestId('work-edit'), 'entry form');
  await page.getByTestId('work-edit').getByTestId('photo-add').tap();
  await checkScreen(page, info, page.getByTestId('photo-source-sheet'), 'photo source');
  await page.getByTestId('source-cancel').tap();
  await expect(page.getByTestId('photo-source-sheet')).toHaveCount(0);
  await back();

  await detail.getByTestId('car-reminders-open').tap();
  const reminders = page.getByTestId('car-reminders');
  // The two reminders created through the API before sign-in.
  await expect(reminders.getByTestId('reminder-row')).toHaveCount(2);
  await checkScreen(page, info, reminders, 'reminders');
  await reminders.getByTestId('reminder-add').tap();
  await checkScreen(page, info, page.getByTestId('reminder-edit'), 'reminder form');
  // The first step back leaves the reminder form, the second the list of reminders.
  await back();
  await back();

  await detail.getByTestId('car-history-open').tap();
  await checkScreen(page, info, page.getByTestId('car-history'), 'history');
  await back();

  await detail.getByTestId('car-vin-link').tap();
  const vin = page.getByTestId('vin-screen');
  await expect(vin.getByTestId('vin-result')).toBeVisible();
  await checkScreen(page, info, vin, 'VIN');
  // The field shows all 17 characters without scrolling inside.
  expect(await vin.getByTestId('vin-input').evaluate((field) => field.scrollWidth <= field.clientWidth)).toBe(
    true,
  );
});
