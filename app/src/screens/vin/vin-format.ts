import type { VinDataRecord } from '@/api/record-types';

/** A VIN as the decoder takes it: 17 digits and Latin capitals without I, O and Q. */
export const VIN_PATTERN = /^[A-HJ-NPR-Z0-9]{17}$/;
export const VIN_LENGTH = 17;

const VIN_CHARACTER = /[A-HJ-NPR-Za-hj-npr-z0-9]/;

export const VIN_FORBIDDEN_TEXT = 'буквы I, O, Q в VIN не бывают';

/** Whether a typed text holds I, O or Q (either case): the letters a VIN never has, easily typed for 1 and 0. */
export function hasForbiddenLetter(text: string): boolean {
  return /[IOQioq]/.test(text);
}

/** The text of an input with its selection, as an edit leaves it. */
export interface EditValue {
  text: string;
  start: number;
  end: number;
}

/**
 * Lets through only the characters a VIN may hold (either case), so I, O, Q, Cyrillic letters, blanks and
 * punctuation are dropped; the selection moves with the characters that stay.
 */
export function vinCharactersOnly(edit: EditValue): EditValue {
  let text = '';
  let start = 0;
  let end = 0;
  let offset = 0;
  for (const char of edit.text) {
    if (VIN_CHARACTER.test(char)) {
      text += char;
      // A kept character before the cursor (or the selection's end) keeps it after itself.
      if (offset < edit.start) start += 1;
      if (offset < edit.end) end += 1;
    }
    offset += char.length;
  }
  return { text, start, end };
}

/** The edited text in capitals, with the cursor and selection where they were. */
export function UpperCaseTextFormatter(edit: EditValue): EditValue {
  return { ...edit, text: edit.text.toUpperCase() };
}

/**
 * At most 17 characters: an edit that would go beyond a full field keeps the field as it was; one that
 * starts from a shorter text (a paste) is cut to 17.
 */
export function limitVinLength(previous: EditValue, edit: EditValue): EditValue {
  if (edit.text.length <= VIN_LENGTH) return edit;
  if (previous.text.length >= VIN_LENGTH) return previous;
  const text = edit.text.slice(0, VIN_LENGTH);
  return { text, start: Math.min(edit.start, VIN_LENGTH), end: Math.min(edit.end, VIN_LENGTH) };
}

/** Runs an edit of the VIN field through its formatters, in order. */
export function formatVinEdit(previous: EditValue, edit: EditValue): EditValue {
  return limitVinLength(previous, UpperCaseTextFormatter(vinCharactersOnly(edit)));
}

export function isVin(text: string): boolean {
  return VIN_PATTERN.test(text.toUpperCase().trim());
}

/** The rows of the result card, in display order: label, key, and what follows the value. */
const FIELDS: readonly { label: string; key: keyof VinDataRecord & string; unit?: string }[] = [
  { label: 'МАРКА', key: 'make' },
  { label: 'МОДЕЛЬ', key: 'model' },
  { label: 'ГОД', key: 'year' },
  { label: 'КУЗОВ', key: 'body_class' },
  { label: 'ДВИГАТЕЛЬ', key: 'engine' },
  { label: 'ОБЪЁМ', key: 'displacement_l', unit: ' л' },
  { label: 'ЦИЛИНДРЫ', key: 'engine_cylinders' },
  { label: 'ТОПЛИВО', key: 'fuel' },
  { label: 'ПРИВОД', key: 'drive' },
  { label: 'КПП', key: 'transmission' },
  { label: 'СТРАНА', key: 'country' },
  { label: 'ПРОИЗВ.', key: 'manufacturer' },
  { label: 'КОМПЛЕКТАЦИЯ', key: 'trim' },
];

/** A value in its text form: strings as they are, numbers and booleans as written, anything else "". */
function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

export interface VinRow {
  label: string;
  value: string;
}

/** The rows the decoded vehicle shows; a value that is missing, empty or the text "null" has no row. */
export function vinRows(data: VinDataRecord): VinRow[] {
  const rows: VinRow[] = [];
  for (const field of FIELDS) {
    const value = shownText(data[field.key]);
    if (value === '' || value === 'null') continue;
    rows.push({ label: field.label, value: value + (field.unit ?? '') });
  }
  return rows;
}
