import { describe, expect, it } from 'vitest';
import type { ReminderRecord } from '@/api/record-types';
import { dueState, intervalText, spanText } from './reminder-text';

const TODAY = new Date(2026, 5, 15, 23, 30);

describe('dueState', () => {
  it.each<[string, ReminderRecord, string, string]>([
    ['kilometres ahead', { km_left: 1200, due_date: null }, 'через 1\u00a0200\u00a0км', 'later'],
    ['kilometres within 1 000', { km_left: 800, due_date: null }, 'через 800\u00a0км', 'soon'],
    ['overdue by weeks', { km_left: null, due_date: '2026-05-25' }, 'просрочено на 3 недели', 'due'],
    [
      'overdue by kilometres only',
      { km_left: -300, due_date: '2026-12-01' },
      'просрочено на 300\u00a0км',
      'due',
    ],
    [
      'both ahead',
      { km_left: 5000, due_date: '2026-08-15' },
      'через 5\u00a0000\u00a0км · через 2 месяца',
      'later',
    ],
    ['due today', { km_left: null, due_date: '2026-06-15' }, 'пора: срок сегодня', 'due'],
    ['the mileage reached', { km_left: 0, due_date: '2026-09-01' }, 'пора: пробег подошёл', 'due'],
    ['one day', { km_left: null, due_date: '2026-06-16' }, 'через 1 день', 'soon'],
    [
      'nothing known',
      { km_left: null, due_date: null },
      'пробег не известен — внеси его в машину или журнал',
      'later',
    ],
  ])('%s', (_name, reminder, text, level) => {
    expect(dueState(reminder, TODAY)).toEqual({ text, level });
  });
});

it.each([
  [1, '1 день'],
  [5, '5 дней'],
  [21, '3 недели'],
  [61, '2 месяца'],
  [365, '12 месяцев'],
  [800, '2 года'],
])('spanText(%i) = %s', (days, want) => {
  expect(spanText(days)).toBe(want);
});

it('says the interval in words', () => {
  expect(intervalText({ every_km: 10000, every_months: 12 })).toBe(
    'раз в 10\u00a0000\u00a0км или 12 месяцев',
  );
  expect(intervalText({ every_km: null, every_months: 1 })).toBe('раз в 1 месяц');
});
