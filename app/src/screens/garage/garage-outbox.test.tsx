import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '@/ui/test-shims';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure, MwApi } from '@/api';
import { setupClubDouble } from '@/api/testing/setup';
import { AppFrame } from '@/ui';
import { MwGarageLog } from './MwGarageLog';
import { MwWorkEdit } from './MwWorkEdit';

vi.mock('@/platform/photo-picker', () => ({
  pickPhoto: vi.fn(
    async () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'p.jpg', { type: 'image/jpeg' }),
  ),
}));

const t = setupClubDouble();

afterEach(() => {
  vi.restoreAllMocks();
});
const CARS = 'GET /garage/cars';
const ADD = 'POST /garage/cars';

function openJournal() {
  t.seed({ access_token: 'token', user_cache: JSON.stringify({ id: 7, role: 'member' }) });
  t.club.on('GET /auth/me', { json: { id: 7, role: 'member' } });
  render(
    <AppFrame>
      <MwGarageLog />
    </AppFrame>,
  );
  return userEvent.setup();
}

async function addCar(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByTestId('car-add'));
  await user.type(await screen.findByTestId('car-make'), 'Lada');
  await user.type(screen.getByTestId('car-model'), 'Niva');
  await user.click(screen.getByTestId('car-save'));
}

describe('a new car and the outbox', () => {
  it('saved without signal, waits in the journal marked, and is stored once when the club answers', async () => {
    t.club.on(CARS, { json: { cars: [] } });
    t.club.on(ADD, { status: 503, json: { error: 'down' } });
    const user = openJournal();
    await addCar(user);
    const row = await screen.findByTestId('garage-pending-row');
    await waitFor(() => expect(screen.queryByTestId('car-save')).toBeNull());
    expect(row).toHaveTextContent('Lada Niva');
    expect(within(row).getByTestId('outbox-waiting')).toHaveTextContent('ждёт связи');

    t.club.on(ADD, { status: 201, json: { id: 3 } });
    t.club.on(CARS, { json: { cars: [{ id: 3, make: 'Lada', model: 'Niva' }] } });
    await user.click(within(row).getByTestId('garage-retry'));
    await waitFor(() => expect(screen.queryByTestId('garage-pending-row')).toBeNull());
    await waitFor(() => expect(t.club.requests(CARS).length).toBeGreaterThan(1));
    const keys = t.club.requests(ADD).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it("refused while the form is open, stays in the form with the server's reason and nowhere else", async () => {
    t.club.on(CARS, { json: { cars: [] } });
    t.club.on(ADD, { status: 422, json: { error: 'make and model are required' } });
    const user = openJournal();
    await addCar(user);
    expect(await screen.findByTestId('form-error')).toHaveTextContent(
      'сервер не принял: нужны марка и модель',
    );
    expect(screen.getByTestId('car-make')).toHaveValue('Lada');
    expect(screen.queryByTestId('garage-pending-row')).toBeNull();
  });
});

describe('a new journal entry', () => {
  it.each([
    [422, 'performed_at must be a real date YYYY-MM-DD', 'сервер не принял: такой даты нет'],
    [404, 'car not found', 'не найдено на сервере: машины больше нет'],
  ])(
    'refused with %i (%s), keeps what was written and says why in Russian',
    async (status, reason, shown) => {
      t.seed({ access_token: 'token', user_cache: JSON.stringify({ id: 7, role: 'member' }) });
      t.club.on('GET /auth/me', { json: { id: 7, role: 'member' } });
      t.club.on('POST /garage/works', { status, json: { error: reason } });
      render(
        <AppFrame>
          <MwWorkEdit carId="3" />
        </AppFrame>,
      );
      const user = userEvent.setup();
      await user.type(screen.getByTestId('work-title'), 'Замена масла');
      await user.click(screen.getByTestId('work-save'));
      expect(await screen.findByTestId('form-error')).toHaveTextContent(shown);
      expect(screen.getByTestId('work-title')).toHaveValue('Замена масла');
      expect(t.club.requests('POST /garage/works')).toHaveLength(1);
    },
  );
});

describe('a photo of a new car picked without signal', () => {
  it('is held in the form, waits with the car, and is uploaded before the car when the signal returns', async () => {
    t.club.on(CARS, { json: { cars: [] } });
    t.club.on(ADD, { status: 201, json: { id: 3 } });
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const tryOnline = vi.spyOn(MwApi, 'uploadCompressedPhoto');
    // jsdom's files cannot go through Node's fetch; the real upload is the outbox's own test.
    const upload = vi.spyOn(MwApi, 'uploadPhotoOnce').mockImplementation(async () => {
      if (navigator.onLine === false) throw new ApiFailure('network', 'no signal');
      expect(t.club.requests(ADD)).toEqual([]);
      return '/media/photos/held.jpg';
    });
    const user = openJournal();
    await user.click(await screen.findByTestId('car-add'));
    await user.click(screen.getByTestId('photo-add'));
    await user.click(await screen.findByTestId('source-gallery'));
    expect(await screen.findByTestId('photo-held')).toHaveTextContent('ждёт связи');
    expect(tryOnline).not.toHaveBeenCalled();
    await user.type(screen.getByTestId('car-make'), 'Lada');
    await user.type(screen.getByTestId('car-model'), 'Niva');
    await user.click(screen.getByTestId('car-save'));

    const row = await screen.findByTestId('garage-pending-row');
    await waitFor(() => expect(screen.queryByTestId('car-save')).toBeNull());
    expect(within(row).getByTestId('outbox-waiting')).toHaveTextContent('ждёт связи');
    expect(t.club.requests(ADD)).toEqual([]);

    onLine.mockReturnValue(true);
    await user.click(within(row).getByTestId('garage-retry'));
    await waitFor(() => expect(screen.queryByTestId('garage-pending-row')).toBeNull());
    expect(t.club.requests(ADD).map((r) => r.json())).toEqual([
      expect.objectContaining({ make: 'Lada', model: 'Niva', photo_url: '/media/photos/held.jpg' }),
    ]);
    const sent = upload.mock.calls.at(-1)?.[0];
    expect(sent).toBeInstanceOf(File);
    expect(sent).toMatchObject({ name: 'p.jpg', size: 3, type: 'image/jpeg' });
  });
});

describe('a refused new car reopened from the journal', () => {
  it('comes back with the photo already uploaded for it', async () => {
    t.club.on(CARS, { json: { cars: [] } });
    t.club.on(ADD, { status: 422, json: { error: 'make is too long' } });
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    vi.spyOn(MwApi, 'uploadPhotoOnce').mockImplementation(async () => {
      if (navigator.onLine === false) throw new ApiFailure('network', 'no signal');
      return '/media/photos/kept.jpg';
    });
    const user = openJournal();
    await user.click(await screen.findByTestId('car-add'));
    await user.click(screen.getByTestId('photo-add'));
    await user.click(await screen.findByTestId('source-gallery'));
    await screen.findByTestId('photo-held');
    await user.type(screen.getByTestId('car-make'), 'Lada');
    await user.type(screen.getByTestId('car-model'), 'Niva');
    await user.click(screen.getByTestId('car-save'));
    const row = await screen.findByTestId('garage-pending-row');
    await waitFor(() => expect(screen.queryByTestId('car-save')).toBeNull());
    onLine.mockReturnValue(true);
    await user.click(within(row).getByTestId('garage-retry'));
    await within(row).findByTestId('garage-refused');

    await user.click(within(row).getByTestId('garage-pending-edit'));
    await screen.findByTestId('car-save');
    // The photo uploaded for the refused write is in the form again, not lost with the old write.
    expect((await screen.findByTestId('photo-tile')).getAttribute('data-url')).toBe('/media/photos/kept.jpg');
  });
});
