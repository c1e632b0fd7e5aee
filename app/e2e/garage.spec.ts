/*
 * Drives one freshly registered member through the whole life of a car journal in the browser: an
 * empty garage, a car, its entries, their editing and deletion, a reload, and the deletion of the
 * car. Registration goes through the API, while the car and its entries are entered by taps and
 * typing. The steps form one chain: the mileage, titles and prices typed early are what later
 * totals and lists are checked against, so changing a value or the order of steps shifts the
 * expectations further down.
 */
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openGarageCar } from './support/journey';

const PASSWORD = 'garage-e2e-pass';
const PHOTO = path.resolve(import.meta.dirname, '../public/assets/cars/garage.jpg');
const OTHER_PHOTO = path.resolve(import.meta.dirname, '../public/assets/cars/tools.jpg');

/** Adds a photo through the strip: the add tile, the gallery row, then the file the picker asks for. */
async function addPhoto(page: Page, scope: Locator, file: string): Promise<void> {
  // Counted first so that the check at the end is relative and also holds for a form that already
  // has photos.
  const before = await scope.getByTestId('photo-tile').count();
  await scope.getByTestId('photo-add').tap();
  // The wait starts before the tap and is awaited only after it. Awaiting it here would block
  // before the tap that opens the picker, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('source-gallery').tap();
  await (await chooser).setFiles(file);
  await expect(scope.getByTestId('photo-tile')).toHaveCount(before + 1);
}

/**
 * Finds an entry by its whole title: once "масло" becomes "масло и фильтр", the old title no
 * longer matches. The inner locator is built from the page because Playwright resolves it inside
 * each row; one rooted in the detail page would look for that page within a row and match nothing.
 */
const row = (detail: Locator, title: string) =>
  detail.getByTestId('work-row').filter({ has: detail.page().getByText(title, { exact: true }) });

test('a member keeps a car journal: car with photo and VIN, entries added, edited, deleted, car edited and deleted', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The time in base 36 gives each run its own member, whose garage starts empty as the checks
  // below require.
  const username = `garage_${Date.now().toString(36)}`;
  const registered = await page.request.post('/api/v1/auth/register', {
    data: { username, password: PASSWORD },
  });
  // The answer's body serves as the assertion message, so a refused registration shows the
  // server's reason.
  expect(registered.ok(), await registered.text()).toBe(true);

  await page.goto('/');
  await page.getByTestId('login-identity').fill(username);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').tap();
  await expect(page.getByTestId('home')).toBeVisible();

  await page.getByTestId('tab-4').tap();
  await expect(page.getByTestId('garage-callsign')).toHaveText(username);
  await page.getByTestId('garage-journal').tap();
  const log = page.getByTestId('garage-log');
  await expect(log.getByTestId('garage-empty')).toBeVisible();
  await expectAccessible(page, 'the empty garage journal');

  // A car with a photo and a VIN; make, model and year come from the VIN.
  await log.getByTestId('car-add-first').tap();
  const carForm = page.getByTestId('car-edit');
  await addPhoto(page, carForm, PHOTO);
  // One photo fills the car form: the add tile goes away, so a second addPhoto on it would hang at
  // its first tap.
  await expect(carForm.getByTestId('photo-add')).toHaveCount(0);
  // Typed in lower case on purpose; the card further down must show it in capitals.
  await carForm.getByTestId('car-vin').fill('1hgcm82633a004352');
  await carForm.getByTestId('car-vin-fill').tap();
  await expect(page.getByText('★ ДАННЫЕ ИЗ VIN ПОДСТАВЛЕНЫ')).toBeVisible();
  await expect(carForm.getByTestId('car-make')).toHaveValue('Honda');
  await expect(carForm.getByTestId('car-model')).toHaveValue('Accord');
  await expect(carForm.getByTestId('car-year')).toHaveValue('2003');
  await carForm.getByTestId('car-mileage').fill('120000');
  await carForm.getByTestId('car-plate').fill('А123ВС777');
  await carForm.getByTestId('car-save').tap();
  await expect(carForm).toHaveCount(0);

  const card = log.getByTestId('car-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('car-card-title')).toHaveText('HONDA Accord');
  await expect(card.getByTestId('car-card-photo')).toHaveAttribute('data-phase', 'loaded');
  await expect(card).toContainText('VIN 1HGCM82633A004352');
  await card.tap();

  const detail = page.getByTestId('car-detail');
  await expect(detail.getByTestId('works-empty')).toBeVisible();
  await expectAccessible(page, 'a car without entries');
  await expect(detail.getByTestId('car-name')).toHaveText('HONDA Accord  2003');
  await expect(detail.getByTestId('car-plate')).toHaveText('А123ВС777');

  // Two entries with photos.
  const entries = [
    { type: 'ТОРМОЗА', title: 'колодки', price: '4500,5', date: '2024-03-05', photo: PHOTO },
    { type: 'ДВИГАТЕЛЬ', title: 'масло', price: '3000', date: '2024-04-01', photo: OTHER_PHOTO },
  ];
  for (const entry of entries) {
    await detail.getByTestId('work-add').tap();
    const form = page.getByTestId('work-edit');
    // A new entry starts from the car's mileage, 120000 as typed above. Neither entry changes it,
    // so the total below shows the same figure.
    await expect(form.getByTestId('work-mileage')).toHaveValue('120000');
    await form.getByTestId('work-type').filter({ hasText: entry.type }).tap();
    await form.getByTestId('work-title').fill(entry.title);
    // Typed key by key, so the field handles each character as it comes: "4500,5руб" must leave
    // "4500,5", with the decimal comma kept and the letters dropped.
    await form.getByTestId('work-price').pressSequentially(`${entry.price}руб`);
    await expect(form.getByTestId('work-price')).toHaveValue(entry.price);
    await addPhoto(page, form, entry.photo);
    await form.getByTestId('work-date-input').fill(entry.date);
    // The parts of the ISO date are turned round: 2024-03-05 reads 05.03.2024 here, while the
    // journal row shortens the year to 05.03.24.
    await expect(form.getByTestId('work-date-text')).toHaveText(entry.date.split('-').reverse().join('.'));
    await form.getByTestId('work-save').tap();
    await expect(form).toHaveCount(0);
  }
  await expect(detail.getByTestId('work-row')).toHaveCount(2);
  // An array checks both count and order: the entry of 1 April stands above that of 5 March.
  await expect(detail.getByTestId('work-title-shown')).toHaveText(['масло', 'колодки']);
  await expect(row(detail, 'колодки').getByTestId('work-date-shown')).toHaveText('05.03.24');
  // Prices are shown in whole roubles: 4500,5 appears as 4 501, and the sum 4500,5 + 3000 = 7500,5
  // as 7 501.
  await expect(row(detail, 'колодки').getByTestId('work-price-shown')).toHaveText('4 501 ₽');
  await expect(detail.getByTestId('total-entries')).toHaveText('2');
  await expect(detail.getByTestId('total-spent')).toHaveText('7 501 ₽');
  await expect(detail.getByTestId('total-mileage')).toHaveText('120 000 км');

  // Edit one entry.
  await row(detail, 'масло').getByTestId('work-edit-open').tap();
  const edit = page.getByTestId('work-edit');
  await expect(edit.getByTestId('work-title')).toHaveValue('масло');
  await expect(edit.getByTestId('work-price')).toHaveValue('3000');
  await expect(edit.getByTestId('photo-tile')).toHaveCount(1);
  await edit.getByTestId('work-title').fill('масло и фильтр');
  await edit.getByTestId('work-price').fill('3200');
  await edit.getByTestId('work-save').tap();
  await expect(edit).toHaveCount(0);
  await expect(detail.getByTestId('work-title-shown')).toHaveText(['масло и фильтр', 'колодки']);
  // 4500,5 + 3200 = 7700,5, shown as 7 701: the new price replaces the old 3000 and is not added
  // to it.
  await expect(detail.getByTestId('total-spent')).toHaveText('7 701 ₽');

  // A photo of an entry opens in the viewer.
  await row(detail, 'колодки').getByTestId('work-thumb').tap();
  const viewer = page.getByTestId('media-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('img').first()).toBeVisible();
  await expectAccessible(page, 'the media viewer of a work entry');
  await viewer.getByTestId('viewer-close').tap();
  await expect(viewer).toHaveCount(0);

  // Delete one entry: it asks first; "ОТМЕНА" keeps the entry.
  await row(detail, 'колодки').getByTestId('work-delete').tap();
  await page.getByTestId('delete-work-cancel').tap();
  await expect(page.getByTestId('delete-work-dialog')).toHaveCount(0);
  // Checked after the dialog has gone, so the count reflects the outcome of the cancel.
  await expect(detail.getByTestId('work-row')).toHaveCount(2);
  await row(detail, 'колодки').getByTestId('work-delete').tap();
  await page.getByTestId('delete-work-confirm').tap();
  await expect(page.getByText('★ УДАЛЕНО')).toBeVisible();
  await expect(detail.getByTestId('work-title-shown')).toHaveText(['масло и фильтр']);
  await expect(detail.getByTestId('total-entries')).toHaveText('1');

  // Edit the car: the page shows the car as the server has it now.
  await detail.getByTestId('car-edit-open').tap();
  const carEdit = page.getByTestId('car-edit');
  // The make is left alone in this edit and must still be in the name after saving, beside the new
  // model and the year.
  await expect(carEdit.getByTestId('car-make')).toHaveValue('Honda');
  await carEdit.getByTestId('car-model').fill('Accord Tourer');
  await carEdit.getByTestId('car-mileage').fill('125000');
  await carEdit.getByTestId('car-save').tap();
  await expect(carEdit).toHaveCount(0);
  await expect(detail.getByTestId('car-name')).toHaveText('HONDA Accord Tourer  2003');
  await expect(detail.getByTestId('car-mileage')).toHaveText('пробег 125 000 км');

  // Everything is on the server: after a reload the journal is as it was left.
  await page.reload();
  // The reload brings back the open page; the home screen is there under it, out of the layout.
  await expect(page.getByTestId('home')).toBeAttached();
  const again = await openGarageCar(page);
  await expect(again.getByTestId('car-name')).toHaveText('HONDA Accord Tourer  2003');
  await expect(again.getByTestId('work-title-shown')).toHaveText(['масло и фильтр']);
  await expect(again.getByTestId('work-price-shown')).toHaveText('3 200 ₽');

  // Delete the car after the confirmation.
  await again.getByTestId('car-delete').tap();
  await page.getByTestId('delete-car-confirm').tap();
  // Deleting the car also closes its page. It was the member's only car, so the journal beneath is
  // back to its empty state.
  await expect(again).toHaveCount(0);
  await expect(page.getByTestId('garage-log').getByTestId('garage-empty')).toBeVisible();
});
