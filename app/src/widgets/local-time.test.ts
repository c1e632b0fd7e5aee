import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stampTime } from './local-time';

describe('stampTime', () => {
  // The member is in Moscow (UTC+3, no summer time); the server writes UTC.
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'Europe/Moscow';
  });
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
  const now = Date.parse('2024-11-10T09:00:00Z'); // 12:00 in Moscow

  it.each([
    ['a UTC time of today in local time', '2024-11-10T11:15:00Z', '14:15'],
    ['a time that is still yesterday in UTC but today here', '2024-11-09T22:30:00Z', '01:30'],
    ['the last minute of yesterday, with its date', '2024-11-09T20:59:00Z', '09.11 23:59'],
    ['a time already tomorrow here (a fast clock)', '2024-11-10T21:30:00Z', '11.11 00:30'],
    ['another year, with the year', '2023-12-31T20:00:00Z', '31.12.2023 23:00'],
    ['a numeric offset', '2024-11-10T08:15:00-03:00', '14:15'],
    ['a time without a zone, as written', '2024-03-15T09:05:00', '15.03 09:05'],
    ['a text of 15 characters', '2024-11-10T11:1', ''],
    ['a text that is no date', 'вчера поздно вечером', ''],
  ])('%s', (_, value, shown) => {
    expect(stampTime(value, now)).toBe(shown);
  });
});
