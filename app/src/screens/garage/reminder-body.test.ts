import { describe, expect, it } from 'vitest';
import { REMINDER_KINDS, usualResets, WORK_KINDS } from './kinds';
import {
  buildReminderBody,
  REMINDER_ERRORS,
  type ReminderForm,
  reminderInitialForm,
  withKind,
} from './reminder-body';

const form = (f: Partial<ReminderForm>): ReminderForm => ({
  kind: 'масло',
  everyKm: '',
  everyMonths: '',
  startDate: '',
  startKm: '',
  resets: [],
  ...f,
});

describe('buildReminderBody', () => {
  it.each([
    [{ kind: '  ', everyKm: '10000' }, REMINDER_ERRORS.kind, 'kind'],
    [{}, REMINDER_ERRORS.interval, 'everyKm'],
    [{ everyKm: '50' }, REMINDER_ERRORS.km, 'everyKm'],
    [{ everyKm: '10 км в день' }, REMINDER_ERRORS.km, 'everyKm'],
    [{ everyMonths: '0' }, REMINDER_ERRORS.months, 'everyMonths'],
    [{ everyMonths: '6', startDate: '2026-02-30' }, REMINDER_ERRORS.start, 'startDate'],
    [{ everyMonths: '6', startKm: '-5' }, REMINDER_ERRORS.start, 'startKm'],
  ])('refuses %j at its field', (f, error, field) => {
    expect(buildReminderBody(form(f), '7')).toEqual({ error, field });
  });

  it('sends what was typed, trimmed, and null for what was left empty', () => {
    expect(
      buildReminderBody(form({ kind: ' ремень ГРМ ', everyKm: '60 000', startKm: '120000' }), '7'),
    ).toEqual({
      body: {
        car_id: '7',
        kind: 'ремень ГРМ',
        every_km: 60000,
        every_months: null,
        start_date: null,
        start_km: 120000,
        reset_kinds: [],
      },
    });
  });
});

describe('the reminder kinds', () => {
  it('are kinds of the journal, so an entry of the kind can reset its reminder', () => {
    for (const kind of REMINDER_KINDS) expect(WORK_KINDS).toContain(kind);
  });

  it.each([
    ['масло', ['ТО']],
    ['Фильтры', ['ТО']],
    ['свечи', []],
    ['ремень ГРМ', []],
  ])('a "%s" reminder is reset as well by %j', (kind, resets) => {
    expect(usualResets(kind)).toEqual(resets);
    expect(withKind(form({ resets: ['кузов'] }), kind)).toMatchObject({ kind, resets });
  });

  it('sends the other kinds that reset it, without its own', () => {
    const built = buildReminderBody(form({ everyKm: '10000', resets: ['ТО', 'Масло'] }), '7');
    expect(built.body?.reset_kinds).toEqual(['ТО']);
  });

  it('opens with the other kinds the reminder names', () => {
    const opened = reminderInitialForm({
      id: 1,
      kind: 'масло',
      reset_kinds: ['масло', 'ТО'],
      every_km: 10000,
    });
    expect(opened).toMatchObject({ kind: 'масло', everyKm: '10000', resets: ['ТО'] });
  });
});
