import { HttpError } from './http-error.js';

/** The values of a body as the rules read them: an id given as a number or its text, a trimmed text. */

export function idOf(value: number | string): number {
  const id = typeof value === 'number' ? value : Number(value);
  if (!Number.isSafeInteger(id) || id < 1) throw new HttpError(422, 'invalid id');
  return id;
}

/** Trimmed text, or null when nothing is left. */
export function cleanText(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}
