import { domainToUnicode } from 'node:url';
import { COMMON_PASSWORDS } from './common-passwords.js';
import { MIN_PASSWORD_LENGTH } from './passwords.js';

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Password length in characters as people count them (code points), not in UTF-16 units. */
export function passwordLength(password: string): number {
  return Array.from(password).length;
}

/**
 * Why a new password cannot be used, or null. Too short; the call sign or the e-mail again (in any letter
 * case); or one of the passwords guessers try first.
 */
export function passwordProblem(password: string, callSign: string, email: string | null): string | null {
  if (passwordLength(password) < MIN_PASSWORD_LENGTH) return 'password must have 6 characters or more';
  const folded = password.toLowerCase();
  const own = [callSign, ...(email ? [email, email.slice(0, email.indexOf('@'))] : [])];
  if (own.includes(folded)) return 'password must not repeat the call sign or the e-mail';
  if (COMMON_PASSWORDS.has(folded)) return 'password is too common';
  return null;
}

/** Scripts that are written together in one name count as one. */
const SCRIPTS: [string, RegExp][] = [
  ['Latin', /\p{Script=Latin}/u],
  ['Cyrillic', /\p{Script=Cyrillic}/u],
  ['Greek', /\p{Script=Greek}/u],
  ['Armenian', /\p{Script=Armenian}/u],
  ['Georgian', /\p{Script=Georgian}/u],
  ['Hebrew', /\p{Script=Hebrew}/u],
  ['Arabic', /\p{Script=Arabic}/u],
  ['CJK', /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}]/u],
];

/** The scripts of the letters of a text; digits, dashes and dots belong to none. */
export function scriptsOf(text: string): Set<string> {
  const found = new Set<string>();
  for (const ch of text) {
    if (!/\p{L}|\p{M}/u.test(ch) || /\p{Script=Inherited}|\p{Script=Common}/u.test(ch)) continue;
    found.add(SCRIPTS.find(([, pattern]) => pattern.test(ch))?.[0] ?? 'other');
  }
  return found;
}

/**
 * Why an e-mail address cannot be used, or null: malformed, or a domain whose letters mix scripts (a
 * Cyrillic "а" in "gmail.com" makes a look-alike of another's address), also when written as Punycode.
 */
export function emailProblem(email: string): string | null {
  if (email.length > 254 || !EMAIL.test(email)) return 'malformed e-mail';
  const domain = email.slice(email.lastIndexOf('@') + 1);
  const shown = domainToUnicode(domain) || domain;
  if (scriptsOf(shown).size > 1) return 'e-mail domain mixes alphabets';
  return null;
}
