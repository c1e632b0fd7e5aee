import fs from 'node:fs/promises';
import { expect, test } from './support/fixtures';

const PASSWORD = 'reminder-e2e-pass';

test('a member adds a reminder, sees it due across cars, does it by writing the entry, and downloads the history PDF', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const username = `remind_${Date.now().toString(36)}`;
  const registered = await page.request.post('/api/v1/auth/register', {
    data: { username, password: PASSWORD },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  const { access_token } = (await registered.json()) as { access_token: string };
  const api = { Authorization: `Bearer ${access_token}` };
  // A car whose last oil change was 11 200 km ago.
  const car = await page.request.post('/api/v1/garage/cars', {
    headers: api,
    data: { make: 'Лада', model: 'Веста', mileage_km: 81_200 },
  });
  const carId = ((await car.json()) as { id: number }).id;
  const oil = await page.request.post('/api/v1/garage/works', {
    headers: api,
    data: {
      car_id: carId,
      work_type: 'масло',
      title: 'замена масла, горел P0171',
      performed_at: '2025-03-01',
      mileage_km: 70_000,
      price_rub: 4500,
    },
  });
  expect(oil.ok(), await oil.text()).toBe(true);

  await page.goto('/');
  await page.getByTestId('login-identity').fill(username);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').tap();
  await page.getByTestId('tab-4').tap();
  const due = page.getByTestId('due-list');
  await expect(due.getByTestId('due-empty')).toBeVisible();

  // The reminder, made on the car's page.
  await page.getByTestId('garage-journal').tap();
  await page.getByTestId('car-card').first().tap();
  const detail = page.getByTestId('car-detail');
  await expect(detail.getByTestId('car-chart')).toBeVisible();
  await expect(detail.getByTestId('work-code')).toHaveText('P0171 ›');
  await detail.getByTestId('car-reminders-open').tap();
  const reminders = page.getByTestId('car-reminders');
  await expect(reminders.getByTestId('reminders-empty')).toBeVisible();
  await reminders.getByTestId('reminder-add').tap();
  const form = page.getByTestId('reminder-edit');
  await form.getByTestId('reminder-kind').filter({ hasText: 'МАСЛО' }).tap();
  await form.getByTestId('reminder-every-km').fill('10000');
  await form.getByTestId('reminder-every-months').fill('24');
  await form.getByTestId('reminder-save').tap();
  await expect(form).toHaveCount(0);
  await expect(reminders.getByTestId('reminder-due')).toHaveText('просрочено на 1 200 км');

  // Across all cars, on the garage tab.
  await page.getByTestId('back').last().tap();
  await page.getByTestId('back').last().tap();
  await page.getByTestId('back').last().tap();
  const row = due.getByTestId('reminder-row');
  await expect(row).toHaveAttribute('data-level', 'due');
  await expect(row).toContainText('МАСЛО · ЛАДА Веста');
  await expect(row.getByTestId('reminder-due')).toHaveText('просрочено на 1 200 км');

  // Done by writing the entry: the form comes with the kind and the mileage; the next period starts.
  await row.getByTestId('reminder-done').tap();
  const work = page.getByTestId('work-edit');
  await expect(work.getByTestId('work-title')).toHaveValue('масло');
  await expect(work.getByTestId('work-mileage')).toHaveValue('81200');
  await work.getByTestId('work-save').tap();
  await expect(work).toHaveCount(0);
  await expect(row).toHaveAttribute('data-level', 'later');
  await expect(row.getByTestId('reminder-due')).toHaveText(/^через 10\s000\sкм · через 2 года$/);

  // The history for a buyer, as a PDF.
  await page.getByTestId('garage-journal').tap();
  await page.getByTestId('car-card').first().tap();
  await page.getByTestId('car-history-open').tap();
  const downloading = page.waitForEvent('download');
  await page.getByTestId('history-pdf').tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/\.pdf$/);
  const bytes = await fs.readFile(await download.path());
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(bytes.length).toBeGreaterThan(10_000);
});
