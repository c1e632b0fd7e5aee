// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryStore, useStore } from '@/platform/store';
import { configureClientForTests } from './client';
import { MwApi } from './mw-api';

/**
 * The member operations of `MwApi` against the real club server, started from its sources on a free port
 * with a fresh data folder.
 */

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

interface Account {
  id: string;
  access: string;
  refresh: string;
}

let server: ChildProcess;
let origin = '';
let dataDir = '';
const store = memoryStore();
const restores: (() => void)[] = [];

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function startServer(): Promise<void> {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkostra-members-live-'));
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  server = spawn(process.execPath, ['--import', 'tsx', path.join(repo, 'server', 'src', 'main.ts')], {
    cwd: repo,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: '',
      CLUB_DEMO: '0',
      LOG_LEVEL: 'warn',
      ARGON2_MEMORY_KIB: '8',
      ARGON2_TIME_COST: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  server.stdout?.on('data', (d) => {
    output += d;
  });
  server.stderr?.on('data', (d) => {
    output += d;
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`club server exited:\n${output}`);
    try {
      if ((await fetch(`${origin}/api/v1/health`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`club server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function register(username: string): Promise<Account> {
  const res = await fetch(`${origin}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'secret-garage' }),
  });
  expect(res.status).toBe(200);
  const tokens = (await res.json()) as { access_token: string; refresh_token: string };
  const me = await fetch(`${origin}/api/v1/auth/me`, {
    headers: { authorization: `Bearer ${tokens.access_token}` },
  });
  const record = (await me.json()) as { id: number };
  return { id: String(record.id), access: tokens.access_token, refresh: tokens.refresh_token };
}

/** A photo on the server, uploaded by the member, as the photo strip would hand it over. */
async function uploadPhoto(account: Account): Promise<string> {
  // A 1 × 1 JPEG.
  const jpeg = Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
    'base64',
  );
  const form = new FormData();
  form.append('file', new Blob([jpeg], { type: 'image/jpeg' }), 'car.jpg');
  const res = await fetch(`${origin}/api/v1/media/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${account.access}` },
    body: form,
  });
  if (!res.ok) throw new Error(`upload refused: ${res.status}`);
  return ((await res.json()) as { url: string }).url;
}

async function signIn(account: Account): Promise<void> {
  await store.set('access_token', account.access);
  await store.set('refresh_token', account.refresh);
}

beforeAll(async () => {
  await startServer();
  restores.push(configureClientForTests({ apiRoot: `${origin}/api/v1` }));
  const previous = useStore(store);
  restores.push(() => useStore(previous));
}, 90_000);

afterAll(async () => {
  while (restores.length > 0) restores.pop()?.();
  if (server && server.exitCode === null) {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('MwApi member operations against the club server', () => {
  it('messages, garage, VIN, notifications and profile work end to end', { timeout: 60_000 }, async () => {
    const ivan = await register('ivan_live');
    const master = await register('master_live');
    const photo = await uploadPhoto(ivan);

    // Direct messages.
    await signIn(ivan);
    expect(await MwApi.conversations()).toEqual([]);
    const sent = await MwApi.sendDM(master.id, 'как снять стартер?', photo);
    expect(sent).toMatchObject({ text: 'как снять стартер?', media_url: photo, media_type: 'photo' });
    const [conversation] = await MwApi.conversations();
    expect(conversation).toMatchObject({
      other_user: { username: 'master_live' },
      last_message: 'как снять стартер?',
    });
    expect(conversation.other_user).not.toHaveProperty('email');
    const history = await MwApi.dmMessages(String(conversation.id));
    expect(history.map((m) => m.text)).toEqual(['как снять стартер?']);
    await expect(MwApi.sendDM('999999', 'никому')).rejects.toMatchObject({ status: 404 });

    // Notifications of the recipient.
    await signIn(master);
    expect(await MwApi.notifUnreadCount()).toBe(1);
    const inbox = await MwApi.notifications();
    const items = inbox.items as Record<string, unknown>[];
    expect(items).toEqual([
      expect.objectContaining({ type: 'dm', title: 'Новое сообщение', is_read: false }),
    ]);
    expect(await MwApi.notifMarkRead(String(items[0].id))).toBe(true);
    expect(await MwApi.notifUnreadCount()).toBe(0);
    await MwApi.sendDM(ivan.id, 'сначала клемму с АКБ');
    expect(await MwApi.notifReadAll()).toBe(true);
    await signIn(ivan);
    expect(await MwApi.notifUnreadCount()).toBe(1);
    expect(await MwApi.notifReadAll()).toBe(true);
    expect(await MwApi.notifUnreadCount()).toBe(0);

    // Garage: a car, its journal, the VIN decoder.
    const carId = await MwApi.garageCreateCar({
      make: 'Lada',
      model: 'Niva',
      year: 1995,
      vin: 'XTA212100Y1234567',
      mileage_km: 210000,
      photo_url: photo,
    });
    expect(carId).toMatch(/^\d+$/);
    expect(await MwApi.garageCars()).toEqual([expect.objectContaining({ id: Number(carId), make: 'Lada' })]);
    expect(await MwApi.garageUpdateCar(carId!, { make: 'Lada', model: 'Niva 1.7', year: 1996 })).toBe(true);
    expect((await MwApi.garageCars())[0]).toMatchObject({ model: 'Niva 1.7', vin: null, photo_url: null });
    expect(await MwApi.garageUpdateCar(carId!, { make: '', model: 'x' })).toBe(false);

    const workId = await MwApi.garageCreateWork({
      car_id: carId,
      work_type: 'трансмиссия',
      title: 'замена раздатки',
      description: '',
      performed_at: '2024-03-05',
      photos: [photo],
      price_rub: 12500.5,
      mileage_km: 210000,
    });
    expect(workId).toMatch(/^\d+$/);
    const page = await MwApi.garageWorks(carId!);
    expect(page).toMatchObject({
      total: 1,
      items: [{ title: 'замена раздатки', price_rub: 12500.5, photos: [photo] }],
    });
    const work = { car_id: carId, title: 'замена раздатки и ШРУС', performed_at: '2024-03-06', photos: [] };
    expect(await MwApi.garageUpdateWork(workId!, work)).toBe(true);
    expect(await MwApi.garageUpdateWork(workId!, { ...work, performed_at: '2024-02-30' })).toBe(false);
    expect((await MwApi.garageWorks(carId!)).items).toEqual([
      expect.objectContaining({
        title: 'замена раздатки и ШРУС',
        performed_at: '2024-03-06',
        price_rub: null,
      }),
    ]);

    const decoded = await MwApi.garageDecodeVin('xta212100y1234567 ');
    expect(decoded).toMatchObject({ cached: false, data: { make: 'Lada', country: 'Россия', year: 2000 } });
    expect(await MwApi.garageDecodeVin('XTA212100Y1234567')).toMatchObject({ cached: true });
    expect(await MwApi.garageDecodeVin('XTA21210OS1234567')).toBeNull();

    await signIn(master);
    expect(await MwApi.garageCars()).toEqual([]);
    expect(await MwApi.garageDeleteCar(carId!)).toBe(false);
    expect(await MwApi.garageDeleteWork(workId!)).toBe(false);
    await signIn(ivan);
    expect(await MwApi.garageDeleteWork(workId!)).toBe(true);
    expect(await MwApi.garageDeleteCar(carId!)).toBe(true);
    expect(await MwApi.garageCars()).toEqual([]);

    // Profile.
    const updated = await MwApi.updateProfile({
      displayName: 'Иван с Нивой',
      email: 'ivan@club.ru',
      phone: '+79991234567',
      avatarUrl: photo,
    });
    expect(updated).toMatchObject({
      id: Number(ivan.id),
      display_name: 'Иван с Нивой',
      email: 'ivan@club.ru',
      phone: '+79991234567',
      avatar_url: photo,
    });
    expect(await MwApi.updateProfile({ phone: '12' })).toBeNull();
    expect(await MwApi.me()).toMatchObject({ display_name: 'Иван с Нивой', phone: '+79991234567' });
  });
});
