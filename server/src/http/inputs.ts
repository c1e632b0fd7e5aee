import { Type } from 'typebox';
import { HttpError } from '../lib/http-error.js';

/**
 * The common parts of the query strings (paging) and the checks the routes share. The bodies and their
 * pieces (ids, optional texts) are the contract's (`../contract/inputs.ts`), as is what goes out.
 */

export { Id } from '../contract/inputs.js';

/** `limit` as the app sends it; larger values are cut to 200 by `pageLimit`. */
export const Limit = Type.Integer({ minimum: 1 });
export const Offset = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });

export const MAX_LIMIT = 200;
export function pageLimit(limit: number | undefined, fallback: number): number {
  return Math.min(limit ?? fallback, MAX_LIMIT);
}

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
