import { Type } from 'typebox';
import { HttpError } from '../lib/http-error.js';

/**
 * The common parts of what the routes take in (ids, paging, optional texts) and the checks they share; what
 * goes out is the contract's (`../contract/answers.ts`).
 */

export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** `limit` as the app sends it; larger values are cut to 200 by `pageLimit`. */
export const Limit = Type.Integer({ minimum: 1 });
export const Offset = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });

export const MAX_LIMIT = 200;
export function pageLimit(limit: number | undefined, fallback: number): number {
  return Math.min(limit ?? fallback, MAX_LIMIT);
}

/** A text that may be left out or null; both mean "none". */
export function OptionalText(maxLength: number) {
  return Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength })]));
}

export function OptionalInteger(minimum: number, maximum: number) {
  return Type.Optional(Type.Union([Type.Null(), Type.Integer({ minimum, maximum })]));
}

/** Ids arrive as numbers or as their decimal text. */
export const IdValue = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[1-9][0-9]{0,15}$' }),
]);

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
