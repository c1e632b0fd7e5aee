import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const PASSWORD = 'e2e-offline-pass';
const BAR_TEXT = /^нет связи · показано сохранённое \d\d:\d\d$/;

interface Member {
  username: string;
  token: string;
}

async function register(request: APIRequestContext, prefix: string): Promise<Member> {
  const username = `${prefix}_${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const answer = await request.post('/api/v1/auth/register', { data: { username, password: PASSWORD } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return { username, token: (await answer.json()).access_token };
}

async function signIn(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-identity').fill(username);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

/** The worker is installed and runs this page, so what the page loads from now on goes through it. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The kept answers as the device holds them: the keys of the queries written to IndexedDB. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('velkostra-kept');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('cache')) {
            db.close();
            resolve([]);
            return;
          }
          const read = db.transaction('cache').objectStore('cache').get('screens');
          read.onsuccess = () => {
            const client = read.result as
              | { clientState?: { queries: { queryKey: unknown[] }[] } }
              | undefined;
            resolve((client?.clientState?.queries ?? []).map((q) => JSON.stringify(q.queryKey)));
            db.close();
          };
          read.onerror = () => resolve([]);
        };
      }),
  );
}

/** How many responses each of the app's picture caches holds. */
function keptPictureCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const counts: Record<string, number> = {};
    for (const name of ['velkostra-photos', 'velkostra-saved-photos']) {
      counts[name] = (await caches.has(name)) ? (await (await caches.open(name)).keys()).length : 0;
    }
    return counts;
  });
}

/** An open channel whose first page has posts with photos, as the member reads it. */
async function channelWithPhotos(request: APIRequestContext, member: Member): Promise<string> {
  const auth = { Authorization: `Bearer ${member.token}` };
  const channels: { slug: string; is_private?: unknown }[] = (
    await (await request.get('/api/v1/channels', { headers: auth })).json()
  ).channels;
  for (const channel of channels.filter((c) => c.is_private !== true)) {
    const page = await request.get(`/api/v1/channels/${channel.slug}/posts?limit=30&offset=0`, {
      headers: auth,
    });
    const posts: { media?: { media_type?: string }[] }[] = (await page.json()).posts;
    if (posts.some((p) => (p.media ?? []).some((m) => m.media_type === 'photo'))) return channel.slug;
  }
  throw new Error('the demo club has no open channel with photos');
}

const topPage = (page: Page) => page.getByTestId('page').last();

async function loadedPhotos(chat: Locator): Promise<number> {
  return chat.locator('[data-testid="media-tile"][data-kind="photo"] [data-phase="loaded"]').count();
}

test.describe('reading without a network', () => {
  test('the app installs, and a reload offline opens it at the channel list from what was kept', async ({
    page,
    request,
  }) => {
    const member = await register(request, 'off_list');
    await signIn(page, member.username);
    await expect(page.getByTestId('channel-card')).toHaveCount(22);
    await workerInCharge(page);

    // Installable: the manifest parses with its icons and the worker is accepted.
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      errors: unknown[];
      data?: string;
    };
    expect(manifest.errors).toEqual([]);
    const parsed = JSON.parse(manifest.data ?? '{}');
    expect(parsed).toMatchObject({ name: 'ВЕЛКОСТРА', display: 'standalone', theme_color: '#0A0907' });
    const installability = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // The journeys' browser profile is a private one, which no site installs from; nothing else may stand.
    const blocking = installability.installabilityErrors.filter((e) => e.errorId !== 'in-incognito');
    expect(blocking).toEqual([]);

    // API answers are never kept by the worker: only the app's own store holds them.
    const apiCached = await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          if (new URL(request.url).pathname.startsWith('/api/')) return request.url;
        }
      }
      return null;
    });
    expect(apiCached).toBeNull();

    // Installing fetched no picture ahead: the precache is the shell, fonts and icons. The pictures the
    // sign-in and the list showed, also those shown before the worker ran the page, are kept.
    const precached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.includes('precache')) continue;
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(precached.filter((url) => /\.(jpe?g|webp)(\?|$)/.test(url))).toEqual([]);
    expect(precached.some((url) => url.includes('/icons/'))).toBe(true);
    await expect
      .poll(async () =>
        page.evaluate(async () =>
          (await (await caches.open('velkostra-app-pictures')).keys()).some((r) =>
            r.url.endsWith('/assets/cars/garage.jpg'),
          ),
        ),
      )
      .toBe(true);

    await expect.poll(() => keptKeys(page)).toContain(JSON.stringify(['channels', { kept: true }]));
    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('channel-card')).toHaveCount(22);
    await expect(page.getByTestId('channels').getByTestId('offline-bar')).toHaveText(BAR_TEXT);
    await expect(page.getByTestId('failure-view')).toHaveCount(0);
    const offlinePicture = await page.evaluate(async () => (await fetch('assets/cars/garage.jpg')).status);
    expect(offlinePicture).toBe(200);

    // Back online, a pull of the list loads afresh and the bar goes.
    await page.context().setOffline(false);
    await page.reload();
    await expect(page.getByTestId('channel-card')).toHaveCount(22);
    await expect(page.getByTestId('offline-bar')).toHaveCount(0);
  });

  test('a channel read and saved before opens offline with its bar and its photos', async ({
    page,
    request,
  }) => {
    const member = await register(request, 'off_chat');
    const slug = await channelWithPhotos(request, member);
    await signIn(page, member.username);
    await workerInCharge(page);

    await page.locator(`[data-testid="channel-card"][data-slug="${slug}"]`).click();
    const chat = topPage(page).getByTestId('chat');
    await expect(chat.getByTestId('post-card').first()).toBeVisible();
    const titles = await chat.getByTestId('post-card').allInnerTexts();

    const save = chat.getByTestId('save-offline');
    await expect(save).toHaveText('сохранить офлайн');
    await save.click();
    await expect(save).toHaveAttribute('data-phase', 'saved', { timeout: 30_000 });
    await expect(save).toHaveText(/^✓ сохранено офлайн · \d\d:\d\d$/);
    await expect
      .poll(async () => (await keptPictureCounts(page))['velkostra-saved-photos'])
      .toBeGreaterThan(0);
    await expect
      .poll(() => keptKeys(page))
      .toEqual(
        expect.arrayContaining([
          JSON.stringify(['posts', slug, 30, { kept: true }]),
          JSON.stringify(['offline-saved', { kept: true }]),
        ]),
      );

    await page.context().setOffline(true);
    // The address keeps the channel open: a reload without signal comes back to it.
    await page.reload();
    const kept = topPage(page).getByTestId('chat');
    await expect(kept.getByTestId('offline-bar')).toHaveText(BAR_TEXT);
    await expect(kept.getByTestId('failure-view')).toHaveCount(0);
    await expect(kept.getByTestId('post-card').first()).toBeVisible();
    expect((await kept.getByTestId('post-card').allInnerTexts()).slice(0, 2)).toEqual(titles.slice(0, 2));
    await expect.poll(() => loadedPhotos(kept)).toBeGreaterThan(0);
    await expect(kept.getByTestId('save-offline')).toHaveAttribute('data-phase', 'saved');

    // Saving again without a network fails plainly and keeps what was saved.
    await kept.getByTestId('save-offline').click();
    await expect(page.getByText('не сохранилось — нет связи с сервером')).toBeVisible();
    await expect(kept.getByTestId('save-offline')).toHaveAttribute('data-phase', 'saved');
  });

  test('signing out removes everything kept on the device', async ({ page, request }) => {
    const member = await register(request, 'off_out');
    const slug = await channelWithPhotos(request, member);
    await signIn(page, member.username);
    await workerInCharge(page);

    await page.locator(`[data-testid="channel-card"][data-slug="${slug}"]`).click();
    const chat = topPage(page).getByTestId('chat');
    await expect.poll(() => loadedPhotos(chat)).toBeGreaterThan(0);
    await chat.getByTestId('save-offline').click();
    await expect(chat.getByTestId('save-offline')).toHaveAttribute('data-phase', 'saved', {
      timeout: 30_000,
    });
    await expect.poll(async () => (await keptPictureCounts(page))['velkostra-photos']).toBeGreaterThan(0);
    await expect.poll(async () => (await keptKeys(page)).length).toBeGreaterThan(1);
    await chat.getByTestId('chat-back').click();

    await page.getByTestId('tab-4').click();
    await page.getByTestId('logout').click();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect.poll(() => keptKeys(page)).toEqual([]);
    await expect
      .poll(() => keptPictureCounts(page))
      .toEqual({ 'velkostra-photos': 0, 'velkostra-saved-photos': 0 });

    // Whoever signs in next starts from nothing of it.
    const next = await register(request, 'off_next');
    await page.getByTestId('login-identity').fill(next.username);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('channel-card')).toHaveCount(22);
    await expect.poll(() => keptKeys(page)).toContain(JSON.stringify(['channels', { kept: true }]));
    expect(await keptKeys(page)).not.toContain(JSON.stringify(['posts', slug, 30, { kept: true }]));
  });
});

test.describe('the installed app beside the server’s own pages', () => {
  test('a car’s public history opens and its PDF downloads with the worker in charge', async ({
    page,
    request,
  }) => {
    const member = await register(request, 'off_hist');
    await signIn(page, member.username);
    await workerInCharge(page);
    const auth = { Authorization: `Bearer ${member.token}` };
    const car = await request.post('/api/v1/garage/cars', {
      headers: auth,
      data: { make: 'Лада', model: 'Нива', year: 2011 },
    });
    expect(car.ok(), await car.text()).toBe(true);
    const link = await request.post(`/api/v1/garage/cars/${(await car.json()).id}/share`, { headers: auth });
    expect(link.status(), await link.text()).toBe(201);
    const { path } = (await link.json()) as { path: string };

    await page.goto(path);
    await expect(page.getByText('ВЕЛКОСТРА · ИСТОРИЯ ОБСЛУЖИВАНИЯ')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toContainText('Нива');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Скачать PDF' }).click();
    const file = await (await download).createReadStream();
    const head: Buffer = await new Promise((resolve, reject) => {
      file.once('data', (chunk) => resolve(Buffer.from(chunk)));
      file.once('error', reject);
    });
    expect(head.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
});
