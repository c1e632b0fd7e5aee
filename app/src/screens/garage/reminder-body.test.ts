import { describe, expect, it } from 'vitest';
import { buildReminderBody, REMINDER_ERRORS, type ReminderForm } from './reminder-body';

const form = (f: Partial<ReminderForm>): ReminderForm => ({
  kind: 'масло',
  everyKm: '',
  everyMonths: '',
  startDate: '',
  startKm: '',
  ...f,
});

describe('buildReminderBody', () => {
  it.each([
    [{ kind: '  ', everyKm: '10000' }, REMINDER_ERRORS.kind],
    [{}, REMINDER_ERRORS.interval],
    [{ everyKm: '50' }, REMINDER_ERRORS.km],
    [{ everyKm: '10 000' }, REMINDER_ERRORS.km],
    [{ everyMonths: '0' }, REMINDER_ERRORS.months],
    [{ everyMonths: '6', startDate: '2026-02-30' }, REMINDER_ERRORS.start],
    [{ everyMonths: '6', startKm: '-5' }, REMINDER_ERRORS.start],
  ])('refuses %j', (f, error) => {
    expect(buildReminderBody(form(f), '7')).toEqual({ error });
  });

  it('sends what was typed, trimmed, and null for what was left empty', () => {
    expect(
      buildReminderBody(form({ kind: ' ремень ГРМ ', everyKm: '60000', startKm: '120000' }), '7'),
    ).toEqual({
      body: {
        car_id: '7',
        kind: 'ремень ГРМ',
        every_km: 60000,
        every_months: null,
        start_date: null,
        start_km: 120000,
      },
    });
  });
});
