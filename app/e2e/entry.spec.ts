import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { startClub } from './support/club';
import { expect, test } from './support/fixtures';

const PASSWORD = 'e2e-entry-pass';

function callSign(prefix: string): string {
  return `${prefix}_${Date.now().toString(36)}${Math.floor(Math.random() * 1e5)}`.slice(0, 32);
}

async function registerByApi(request: APIRequestContext, username: string): Promise<void> {
  const answer = await request.post('/api/v1/auth/register', { data: { username, password: PASSWORD } });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** Opens the app and waits until the splash has handed over to the login screen. */
async function openLogin(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('login-submit')).toBeVisible();
}

async function fillAndSubmit(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login-identity').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').tap();
}

async function expectHomeOnFirstTab(page: Page): Promise<void> {
  const home = page.getByTestId('home');
  await expect(home).toBeVisible();
  await expect(home).toHaveAttribute('data-tab', '0');
  for (let i = 0; i < 5; i++) await expect(page.getByTestId(`tab-${i}`)).toBeVisible();
  await expectAccessible(page, 'the home screen');
  await expect(page.getByTestId('tab-bar')).toHaveText('▣КАНАЛЫ⌕ПОИСК✉ЛИЧКА⚙ЛЮДИ◉ГАРАЖ');
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
}

test('a fresh start shows the splash with its percentage, then the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash-percent')).toHaveText(/^\d{1,3}%$/);
  await expectAccessible(page, 'the splash');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toHaveText('ЗАВЕСТИ ДВИГАТЕЛЬ ▶');
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('registering a new member reaches the home screen with its five tabs', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login-mode').tap();
  await expect(page.getByTestId('login-submit')).toHaveText('ПОЛУЧИТЬ ПРОПУСК');
  const username = callSign('e2e_new');
  await page.getByTestId('login-email').fill(`${username}@example.ru`);
  await fillAndSubmit(page, username.toUpperCase(), PASSWORD);
  await expectHomeOnFirstTab(page);
  await page.getByTestId('tab-4').tap();
  await expect(page.getByTestId('garage-callsign')).toHaveText(username);
});

test('a taken call sign is refused with its message', async ({ page, request }) => {
  const username = callSign('e2e_taken');
  await registerByApi(request, username);
  await openLogin(page);
  await page.getByTestId('login-mode').tap();
  await fillAndSubmit(page, username, PASSWORD);
  await expect(page.getByTestId('login-error')).toHaveText('такой позывной уже занят — придумай другой');
  await expect(page.getByTestId('login-identity')).toHaveValue(username);
});

test('a wrong password is refused with its message', async ({ page, request }) => {
  const username = callSign('e2e_wrong');
  await registerByApi(request, username);
  await openLogin(page);
  await fillAndSubmit(page, username, 'not-the-password');
  await expect(page.getByTestId('login-error')).toHaveText('неверный позывной или пароль');
});

test('with the server stopped the login screen says there is no connection', async ({ page }) => {
  const club = await startClub();
  try {
    await openLogin(page, club.url);
    await club.stop();
    await fillAndSubmit(page, 'nobody_home', PASSWORD);
    await expect(page.getByTestId('login-error')).toHaveText('нет связи с сервером');
    await expect(page.getByTestId('login-submit')).toHaveAttribute('aria-busy', 'false');
  } finally {
    await club.stop();
  }
});

test('a reload with a stored sign-in goes from the splash straight to home', async ({ page, request }) => {
  const username = callSign('e2e_reload');
  await registerByApi(request, username);
  await openLogin(page);
  await fillAndSubmit(page, username, PASSWORD);
  await expectHomeOnFirstTab(page);

  const stages: string[] = [];
  await page.exposeFunction('recordStage', (stage: string) => stages.push(stage));
  await page.addInitScript(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-stage]:not([data-leaving])')) {
        const stage = el.getAttribute('data-stage') as string;
        const seen = (window as unknown as { seen?: Set<string> }).seen ?? new Set<string>();
        (window as unknown as { seen: Set<string> }).seen = seen;
        if (!seen.has(stage)) {
          seen.add(stage);
          (window as unknown as { recordStage(s: string): void }).recordStage(stage);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.reload();
  await expectHomeOnFirstTab(page);
  expect(stages).toEqual(['splash', 'home']);
});

test('logout from the garage returns to login, and a new login starts home on its first tab', async ({
  page,
  request,
}) => {
  const username = callSign('e2e_out');
  await registerByApi(request, username);
  await openLogin(page);
  await fillAndSubmit(page, username, PASSWORD);
  await expectHomeOnFirstTab(page);

  await page.getByTestId('tab-4').tap();
  await expect(page.getByTestId('home')).toHaveAttribute('data-tab', '4');
  await expect(page.getByTestId('garage-callsign')).toHaveText(username);
  await page.getByTestId('logout').tap();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByTestId('home')).toHaveCount(0);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('token')))).toEqual([]);

  await fillAndSubmit(page, username, PASSWORD);
  await expectHomeOnFirstTab(page);
});
