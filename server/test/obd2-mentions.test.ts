import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anonymous, type Club, expectError, json, openClub, type Session } from './club.js';

let club: Club;
let reader: Session;
let insider: Session;

beforeAll(async () => {
  club = await openClub({ REMINDER_CHECK_MINUTES: '0' });
  const staff = await club.join('obd_master', { role: 'moderator' });
  reader = await club.join('obd_reader');
  insider = await club.join('obd_insider', { access: true });
  await club.channel('obd-open');
  await club.channel('obd-club', { isPrivate: true });
  await club.publish(staff, 'obd-open', 'Пропуски зажигания, ошибка P0300\nменяли катушки');
  await club.publish(staff, 'obd-open', 'Бедная смесь\nкод p0171 ушёл после чистки ДМРВ');
  await club.publish(staff, 'obd-club', 'P0300 на восьмиклапаннике\nразбор по шагам');
  await club.publish(staff, 'obd-club', 'Троит мотор\nвнутри: P0300 и P0171, свечи и провода');
  await club.publish(staff, 'obd-open', 'Ошибка P03001 не код, а опечатка');
});
afterAll(async () => {
  await club.close();
});

async function counts(who: Session, codes: string): Promise<Record<string, number>> {
  const res = await who.call('GET', `/obd2/mentions?codes=${encodeURIComponent(codes)}`);
  expect(res.statusCode, res.body).toBe(200);
  return json<{ counts: Record<string, number> }>(res).counts;
}

describe('GET /obd2/mentions', () => {
  it.each([
    ['a reader with club access', () => insider, { P0300: 3, P0171: 2, U0100: 0 }],
    // Club posts count only by their first line for a reader without access.
    ['a reader without club access', () => reader, { P0300: 2, P0171: 1, U0100: 0 }],
  ])('counts what %s may read, whole codes only', async (_who, who, want) => {
    expect(await counts(who(), 'p0300, P0171,U0100,P0300')).toEqual(want);
  });

  it.each([
    ['', 422],
    ['P0300,XYZ', 422],
    ['"P0300"*', 422],
    [Array.from({ length: 21 }, (_, i) => `P0${String(100 + i)}`).join(','), 422],
  ])('refuses codes=%j', async (codes, status) => {
    expectError(await reader.call('GET', `/obd2/mentions?codes=${encodeURIComponent(codes)}`), status);
  });

  it('is for signed-in readers only', async () => {
    expectError(await anonymous(club.app, 'GET', '/obd2/mentions?codes=P0300'), 401);
  });
});
