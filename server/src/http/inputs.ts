import { Type } from 'typebox';

/**
 * The common parts of the routes' paths and query strings: ids and paging. The bodies and their pieces are
 * the contract's (`../contract/inputs.ts`), as is what goes out (`../contract/answers.ts`).
 */

export { Id } from '../contract/inputs.js';

/** `limit` as the app sends it; larger values are cut to 200 by `pageLimit`. */
export const Limit = Type.Integer({ minimum: 1 });
export const Offset = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });

export const MAX_LIMIT = 200;
export function pageLimit(limit: number | undefined, fallback: number): number {
  return Math.min(limit ?? fallback, MAX_LIMIT);
}
