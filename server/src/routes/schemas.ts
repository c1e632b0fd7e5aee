import { Type } from 'typebox';

/** The common parts of what comes in; what goes out is the contract's (`../contract/answers.ts`). */

export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** `limit` as the app sends it; larger values are cut to 200 by `pageLimit`. */
export const Limit = Type.Integer({ minimum: 1 });
export const Offset = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });

export const MAX_LIMIT = 200;
export function pageLimit(limit: number | undefined, fallback: number): number {
  return Math.min(limit ?? fallback, MAX_LIMIT);
}
