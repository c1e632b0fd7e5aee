import { describe, expect, it } from 'vitest';
import { addMonths, kindKey, type ReminderPlan, reminderDue } from '../src/garage/reminder-due.js';

const TODAY = '2026-06-15';
const plan = (p: Partial<ReminderPlan>): ReminderPlan => ({
  every_km: null,
  every_months: null,
  start_date: null,
  start_km: null,
  created_at: '2026-01-10T08:00:00Z',
  ...p,
});

describe('reminderDue', () => {
  it.each([
    {
      name: 'by mileage, not yet',
      p: plan({ every_km: 10_000 }),
      done: { performed_at: '2026-02-01', mileage_km: 50_000 },
      km: 58_800,
      want: { base_date: '2026-02-01', due_km: 60_000, km_left: 1_200, days_left: null, is_due: false },
    },
    {
      name: 'by mileage, overdue',
      p: plan({ every_km: 10_000 }),
      done: { performed_at: '2026-02-01', mileage_km: 50_000 },
      km: 60_300,
      want: { km_left: -300, is_due: true },
    },
    {
      name: 'by months, overdue by three weeks',
      p: plan({ every_months: 6 }),
      done: { performed_at: '2025-11-24', mileage_km: null },
      km: null,
      want: { due_date: '2026-05-24', days_left: -22, km_left: null, is_due: true },
    },
    {
      name: 'whichever first: the months come first',
      p: plan({ every_km: 15_000, every_months: 12 }),
      done: { performed_at: '2025-06-10', mileage_km: 40_000 },
      km: 45_000,
      want: { km_left: 10_000, days_left: -5, is_due: true },
    },
    {
      name: 'whichever first: the kilometres come first',
      p: plan({ every_km: 15_000, every_months: 12 }),
      done: { performed_at: '2026-03-01', mileage_km: 40_000 },
      km: 55_100,
      want: { km_left: -100, days_left: 259, is_due: true },
    },
    {
      name: 'no mileage known: the kilometre half stays unknown, never guessed',
      p: plan({ every_km: 10_000, every_months: 12 }),
      done: null,
      km: null,
      want: { base_date: '2026-01-10', base_km: null, due_km: null, km_left: null, is_due: false },
    },
    {
      name: 'an entry without mileage does not count kilometres from an older start',
      p: plan({ every_km: 10_000 }),
      done: { performed_at: '2026-05-01', mileage_km: null },
      km: 90_000,
      want: { base_date: '2026-05-01', km_left: null, is_due: false },
    },
    {
      name: 'a given start counts while no later entry exists',
      p: plan({ every_km: 8_000, start_date: '2026-03-01', start_km: 20_000 }),
      done: { performed_at: '2026-01-15', mileage_km: 12_000 },
      km: 27_000,
      want: { base_date: '2026-03-01', base_km: 20_000, km_left: 1_000 },
    },
    {
      name: 'the entry that resets it: a newer entry starts the next period',
      p: plan({ every_km: 8_000, start_date: '2026-03-01', start_km: 20_000 }),
      done: { performed_at: '2026-06-01', mileage_km: 29_000 },
      km: 29_000,
      want: { base_date: '2026-06-01', base_km: 29_000, km_left: 8_000, is_due: false },
    },
    {
      name: 'due on the very day',
      p: plan({ every_months: 1 }),
      done: { performed_at: '2026-05-15', mileage_km: null },
      km: null,
      want: { days_left: 0, is_due: true },
    },
  ])('$name', ({ p, done, km, want }) => {
    expect(reminderDue(p, done, km, TODAY)).toMatchObject(want);
  });

  it('names a new period when the entry or the interval changes, the same one otherwise', () => {
    const p = plan({ every_months: 6 });
    const a = reminderDue(p, { performed_at: '2026-01-01', mileage_km: 1 }, 5, TODAY).period_key;
    expect(reminderDue(p, { performed_at: '2026-01-01', mileage_km: 1 }, 900, '2026-12-01').period_key).toBe(
      a,
    );
    expect(reminderDue(p, { performed_at: '2026-02-01', mileage_km: 1 }, 5, TODAY).period_key).not.toBe(a);
    expect(
      reminderDue({ ...p, every_months: 3 }, { performed_at: '2026-01-01', mileage_km: 1 }, 5, TODAY)
        .period_key,
    ).not.toBe(a);
  });
});

describe('addMonths', () => {
  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2025-11-24', 6, '2026-05-24'],
    ['2026-12-15', 13, '2028-01-15'],
  ])('%s + %i months = %s', (date, months, want) => {
    expect(addMonths(date, months)).toBe(want);
  });
});

it('compares kinds regardless of case, ё and spacing', () => {
  expect(kindKey('  Тормозная   Жидкость ')).toBe(kindKey('тормозная жидкость'));
  expect(kindKey('Ёлочка')).toBe(kindKey('елочка'));
});
