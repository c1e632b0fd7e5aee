// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MwApi } from './mw-api';
import { type LiveAccount, liveAccount, setupLiveClub, TINY_JPEG } from './testing/live-club';

/**
 * The member operations of `MwApi` against the real club server, started from its sources on a free port
 * with a fresh data folder.
 */

type Account = LiveAccount;

const club = setupLiveClub();

const register = (username: string): Promise<Account> => liveAccount(club, username);

/** A photo on the server, uploaded by the member, as the photo strip would hand it over. */
async function uploadPhoto(account: Account): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([TINY_JPEG], { type: 'image/jpeg' }), 'car.jpg');
  const res = await fetch(`${club.origin}/api/v1/media/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${account.access}` },
    body: form,
  });
  if (!res.ok) throw new Error(`upload refused: ${res.status}`);
  return ((await res.json()) as { url: string }).url;
}

async function signIn(account: Account): Promise<void> {
  await club.store.set('access_token', account.access);
  await club.store.set('refresh_token', account.refresh);
}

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
      car_id: carId!,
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
    const work = { car_id: carId!, title: 'замена раздатки и ШРУС', performed_at: '2024-03-06', photos: [] };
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
    // A VIN the server refuses as none (an "O" in it) reads as unknown, not as a failure.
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
