import type { ProfileChanges } from '@/api';

export const PHONE_PATTERN = /^\+?[1-9]\d{6,14}$/;
export const PHONE_ERROR = 'телефон в формате +79991234567';
/** The largest avatar file the club takes: 5 MB. */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/** What the phone field lets be typed: digits, plus, minus, parentheses and blanks. */
export function phoneCharactersOnly(typed: string): string {
  return typed.replace(/[^0-9+\-() ]/g, '');
}

/**
 * The phone to send: null when the field is blank (nothing is sent), "invalid" when it is no phone number,
 * else its digits with one "+" in front. A Russian number written with the trunk 8 of calls inside the
 * country ("8 (999) 123-45-67", an 8 and ten digits, no plus) is the same line as +7: "+79991234567".
 */
export function normalizePhone(fieldText: string): string | null | 'invalid' {
  const trimmed = fieldText.trim();
  if (trimmed === '') return null;
  let phone = trimmed.replace(/[^0-9+]/g, '');
  if (/^8\d{10}$/.test(phone)) phone = `7${phone.slice(1)}`;
  if (phone !== '' && !phone.startsWith('+')) phone = `+${phone}`;
  return PHONE_PATTERN.test(phone) ? phone : 'invalid';
}

export interface ProfileFields {
  name: string;
  email: string;
  phone: string;
}

/**
 * The changes a save sends, leaving out every field that is blank (the server keeps its value); "invalid"
 * when the phone is not one.
 */
export function profileChanges(fields: ProfileFields): ProfileChanges | 'invalid' {
  const phone = normalizePhone(fields.phone);
  if (phone === 'invalid') return 'invalid';
  const changes: ProfileChanges = {};
  const name = fields.name.trim();
  const email = fields.email.trim();
  if (name !== '') changes.displayName = name;
  if (email !== '') changes.email = email;
  if (phone !== null) changes.phone = phone;
  return changes;
}

const graphemes =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('ru', { granularity: 'grapheme' }) : null;

/** The avatar's letter: the first grapheme of the name (the call sign when the name is blank), in capitals. */
export function avatarLetter(name: string, username: string): string {
  const source = name.trim() || username.trim();
  if (source === '') return '?';
  const first = graphemes
    ? (graphemes.segment(source)[Symbol.iterator]().next().value?.segment ?? '')
    : Array.from(source)[0];
  return (first ?? '?').toUpperCase();
}
