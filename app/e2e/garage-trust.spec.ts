import fs from 'node:fs/promises';
import path from 'node:path';
import type { APIRequestContext, CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openGarageCar } from './support/journey';

const PASSWORD = 'trust-e2e-pass';
const PHOTO = path.resolve(import.meta.dirname, '../public/assets/cars/garage.jpg');

interface Owner {
  username: string;
  headers: Record<string, string>;
}

async function register(request: APIRequestContext, stem: string): Promise<Owner> {
  const username = `${stem}_${Date.now().toString(36)}`;
  const registered = await request.post('/api/v1/auth/register', { data: { username, password: PASSWORD } });
  expect(registered.ok(), await registered.text()).toBe(true);
  const { access_token } = (await registered.json()) as { access_token: string };
  return { username, headers: { Authorization: `Bearer ${access_token}` } };
}

async function post<T>(request: APIRequestContext, owner: Owner, url: string, data: unknown): Promise<T> {
  const answer = await request.post(`/api/v1${url}`, { headers: owner.headers, data });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()) as T;
}

async function signIn(page: Page, owner: Owner): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-identity').fill(owner.username);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').tap();
  await expect(page.getByTestId('home')).toBeVisible();
}

/** A finger on the glass: a drag from one point to another in small steps, through CDP touch events. */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  const steps = 14;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i += 1) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** How far the element's nearest vertically scrolling ancestor is scrolled. */
const pageScroll = (inside: Locator) =>
  inside.evaluate((el) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight)
        return node.scrollTop;
    }
    return -1;
  });

test('an owner scrolls the journal by touch over photo rows, and the rows still scroll sideways', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const owner = await register(page.request, 'scroll');
  const uploaded = await page.request.post('/api/v1/media/upload', {
    headers: owner.headers,
    multipart: { file: { name: 'car.jpg', mimeType: 'image/jpeg', buffer: await fs.readFile(PHOTO) } },
  });
  expect(uploaded.ok(), await uploaded.text()).toBe(true);
  const { url } = (await uploaded.json()) as { url: string };
  const { id: carId } = await post<{ id: number }>(page.request, owner, '/garage/cars', {
    make: 'Лада',
    model: 'Веста',
    mileage_km: 58_000,
  });
  for (let i = 1; i <= 8; i += 1) {
    await post(page.request, owner, '/garage/works', {
      car_id: carId,
      work_type: 'кузов',
      title: `запись ${i}`,
      description: 'что делали, по шагам, с фото',
      performed_at: `2025-0${Math.min(i, 9)}-10`,
      mileage_km: 60_000 + i * 100,
      photos: Array.from({ length: 8 }, () => url),
    });
  }

  await signIn(page, owner);
  const detail = await openGarageCar(page);
  // The card and the header show the mileage the journal has reached.
  await expect(detail.getByTestId('car-mileage')).toHaveText('пробег 60 800 км');
  const strip = detail.getByTestId('work-photos').first();
  await expect(strip.getByTestId('work-thumb').first()).toBeVisible();
  const box = await strip.boundingBox();
  if (!box) throw new Error('no photo row');
  // The row scrolls sideways only and hands the rest on (read while it is in view: the list may recycle
  // it once the journal has moved).
  expect(
    await strip.evaluate((el) => {
      const css = getComputedStyle(el);
      return [el.scrollWidth > el.clientWidth, css.overflowX, css.overflowY, css.overscrollBehaviorY];
    }),
  ).toEqual([true, 'auto', 'hidden', 'auto']);
  const cdp = await page.context().newCDPSession(page);

  // Up, starting on the photos: the journal moves.
  const before = await pageScroll(strip);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await swipe(cdp, { x, y }, { x, y: y - 300 });
  await expect.poll(() => pageScroll(strip)).toBeGreaterThan(before + 150);

  // The vertical swipe left the row where it was.
  expect(await strip.evaluate((el) => el.scrollLeft)).toBe(0);

  // A long swipe flings the journal on after the finger lifts; the list ignores the finger only while it
  // moves. Once it stands still, a tap lands on what it touches and opens the entry's form.
  await swipe(cdp, { x, y: 760 }, { x, y: 120 });
  const journal = detail.locator('[data-testid="works-list"] > .mw-scroll');
  let last = -1;
  await expect
    .poll(async () => {
      const now = await journal.evaluate((list) => list.scrollTop);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  // An edit mark whose middle stands inside the journal's box (not one scrolled under its edges).
  const at = await journal.evaluate((list) => {
    const frame = list.getBoundingClientRect();
    for (const mark of list.querySelectorAll('[data-testid="work-edit-open"]')) {
      const box = mark.getBoundingClientRect();
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      if (point.y > frame.top + 10 && point.y < frame.bottom - 10) return point;
    }
    return null;
  });
  if (!at) throw new Error('no edit mark in view');
  const hit = () =>
    page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
      at,
    );
  await expect.poll(hit, { timeout: 1000 }).toBe('work-edit-open');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByTestId('work-edit')).toBeVisible();
  await cdp.detach();
});

test('an owner does not lose an entry to a slip: deleting asks, and leaving a filled form asks', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const owner = await register(page.request, 'trust');
  const { id: carId } = await post<{ id: number }>(page.request, owner, '/garage/cars', {
    make: 'Hyundai',
    model: 'Solaris',
    mileage_km: 120_000,
  });
  await post(page.request, owner, '/garage/works', {
    car_id: carId,
    work_type: 'тормоза',
    title: 'колодки',
    performed_at: '2025-05-01',
  });

  await signIn(page, owner);
  const detail = await openGarageCar(page);
  const row = detail.getByTestId('work-row');

  // The delete mark is a finger's size and stands apart from the edit mark.
  const del = await row.getByTestId('work-delete').boundingBox();
  const edit = await row.getByTestId('work-edit-open').boundingBox();
  if (!del || !edit) throw new Error('no entry controls');
  expect(del.width).toBeGreaterThanOrEqual(44);
  expect(del.height).toBeGreaterThanOrEqual(44);
  expect(del.x - (edit.x + edit.width)).toBeGreaterThanOrEqual(24);

  await row.getByTestId('work-delete').tap();
  await expect(page.getByTestId('delete-work-dialog')).toContainText('▎ УДАЛИТЬ ЗАПИСЬ?');
  await page.getByTestId('delete-work-cancel').tap();
  await expect(page.getByTestId('delete-work-dialog')).toHaveCount(0);
  await expect(row).toHaveCount(1);

  // A filled form asks before it is left: by "‹", by the system back and by the edge swipe.
  await detail.getByTestId('work-add').tap();
  const form = page.getByTestId('work-edit');
  await form.getByTestId('work-title').fill('замена ремня');
  await form.getByTestId('back').tap();
  await expect(page.getByTestId('leave-dialog')).toContainText('выйти без сохранения?');
  await page.getByTestId('leave-stay').tap();
  await expect(page.getByTestId('leave-dialog')).toHaveCount(0);
  await expect(form.getByTestId('work-title')).toHaveValue('замена ремня');

  await page.goBack();
  await expect(page.getByTestId('leave-dialog')).toBeVisible();
  await page.getByTestId('leave-stay').tap();
  await expect(page.getByTestId('leave-dialog')).toHaveCount(0);
  await expect(form).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  await swipe(cdp, { x: 4, y: 400 }, { x: 330, y: 410 });
  await expect(page.getByTestId('leave-dialog')).toBeVisible();
  await page.getByTestId('leave-confirm').tap();
  await expect(form).toHaveCount(0);
  await cdp.detach();

  // An untouched form closes at once.
  await detail.getByTestId('work-add').tap();
  await page.getByTestId('work-edit').getByTestId('back').tap();
  await expect(page.getByTestId('work-edit')).toHaveCount(0);
  await expect(page.getByTestId('leave-dialog')).toHaveCount(0);

  // A mileage that does not read stops the save at its field; "187 500" reads.
  await detail.getByTestId('car-edit-open').tap();
  const carForm = page.getByTestId('car-edit');
  await carForm.getByTestId('car-year').fill('1899');
  await carForm.getByTestId('car-save').tap();
  await expect(carForm.getByTestId('car-year-error')).toHaveText('год — число от 1900 до 2100');
  await carForm.getByTestId('car-year').fill('2017');
  await carForm.getByTestId('car-mileage').fill('187 500 км');
  await carForm.getByTestId('car-save').tap();
  await expect(carForm).toHaveCount(0);
  await expect(detail.getByTestId('car-mileage')).toHaveText('пробег 187 500 км');

  // Deleting after the question.
  await row.getByTestId('work-delete').tap();
  await page.getByTestId('delete-work-confirm').tap();
  await expect(detail.getByTestId('works-empty')).toBeVisible();
});

test('a service entry resets the oil reminder, which counts from the car’s mileage', async ({ page }) => {
  test.setTimeout(120_000);
  const owner = await register(page.request, 'oil');
  await post(page.request, owner, '/garage/cars', { make: 'Kia', model: 'Rio', mileage_km: 187_500 });

  await signIn(page, owner);
  const detail = await openGarageCar(page);
  await detail.getByTestId('car-reminders-open').tap();
  const reminders = page.getByTestId('car-reminders');
  await reminders.getByTestId('reminder-add').tap();
  const form = page.getByTestId('reminder-edit');
  await form
    .getByTestId('reminder-kind')
    .filter({ hasText: /^МАСЛО$/ })
    .tap();
  await expect(form.getByTestId('reminder-resets').getByText('ТО', { exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await form.getByTestId('reminder-every-km').fill('10000');
  await form.getByTestId('reminder-every-months').fill('12');
  await form.getByTestId('reminder-save').tap();
  await expect(form).toHaveCount(0);
  // The kilometres count from the car's 187 500 km, not only the months.
  await expect(reminders.getByTestId('reminder-due')).toHaveText(/^через 10\s000\sкм · через /);

  // Done: the entry's chip is the reminder's kind.
  await reminders.getByTestId('reminder-done').tap();
  const work = page.getByTestId('work-edit');
  await expect(work.getByTestId('work-type').filter({ hasText: /^МАСЛО$/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Opened as the reminder fills it, it holds no change of the member's: back closes it at once.
  await work.getByTestId('back').tap();
  await expect(work).toHaveCount(0);

  // The car has run 12 000 km: due. A service ("ТО") logged then resets it.
  await reminders.getByTestId('back').tap();
  await expect(reminders).toHaveCount(0);
  await detail.getByTestId('car-edit-open').tap();
  await page.getByTestId('car-edit').getByTestId('car-mileage').fill('199500');
  await page.getByTestId('car-edit').getByTestId('car-save').tap();
  await detail.getByTestId('car-reminders-open').tap();
  await expect(reminders.getByTestId('reminder-due')).toHaveText(/^просрочено на 2\s000\sкм/);
  await reminders.getByTestId('back').tap();
  await expect(reminders).toHaveCount(0);
  await detail.getByTestId('work-add').tap();
  await work.getByTestId('work-type').filter({ hasText: /^ТО$/ }).tap();
  await work.getByTestId('work-title').fill('ТО-12');
  await work.getByTestId('work-save').tap();
  await expect(work).toHaveCount(0);
  await detail.getByTestId('car-reminders-open').tap();
  await expect(reminders.getByTestId('reminder-due')).toHaveText(/^через 10\s000\sкм · через /);
});
