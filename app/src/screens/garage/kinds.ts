/**
 * The kinds of work of the garage: one list for the journal's type chips and for the reminders, so that an
 * entry logged with a kind resets the reminders of that kind. Stored exactly as written; compared without
 * regard to letter case. The services a reminder usually tracks come right after "ТО".
 */
export const REMINDER_KINDS = [
  'масло',
  'фильтры',
  'свечи',
  'тормозная жидкость',
  'ремень ГРМ',
  'антифриз',
] as const;

export const WORK_KINDS = [
  'ТО',
  ...REMINDER_KINDS,
  'диагностика',
  'двигатель',
  'трансмиссия',
  'подвеска',
  'тормоза',
  'кузов',
  'электрика',
  'кондиционер',
  'выхлоп',
  'дополнительно',
] as const;

/** A service ("ТО") changes the oil and the filters: their reminders are reset by it too. */
const RESET_BY_SERVICE = new Set(['масло', 'фильтры']);

/** The kinds besides its own whose entry resets a reminder of this kind, as offered when it is picked. */
export function usualResets(kind: string): string[] {
  return RESET_BY_SERVICE.has(kind.trim().toLowerCase()) ? ['ТО'] : [];
}

/** The same kind, in any letter case and spacing. */
export function sameKind(a: string, b: string): boolean {
  const key = (k: string) => k.trim().toLowerCase().replace(/ё/g, 'е').replace(/\s+/g, ' ');
  return key(a) === key(b);
}
