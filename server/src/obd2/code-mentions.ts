import type { HotQuery, HotStatements } from '../db/statements.js';
import { matchExpression, type Term } from '../search/search.js';

/** An OBD2 trouble code: P, C, B or U, then a digit 0–3 and three hexadecimal digits (P0300, U0100, P2A00). */
export const OBD2_CODE = /^[PCBU][0-3][0-9A-F]{3}$/;
export const MAX_CODES = 20;

// The index knows which posts are the club's ("scope"), so the rule needs no join to posts or channels.
const COUNT: HotQuery = {
  sqlite: 'SELECT count(*) AS n FROM posts_fts WHERE posts_fts MATCH @expression',
  postgres: `SELECT count(*) AS n FROM posts_search
              WHERE (body @@ to_tsquery('simple', @code) AND (scope = 'open' OR @whole::boolean))
                 OR teaser @@ to_tsquery('simple', @code)`,
};

/**
 * How many posts of the club mention each code, counted by the search index as whole words. A reader who
 * may not read the club channels whole is counted only the first line of their posts (what they are
 * shown), exactly as search matches them, so a count never tells of a hidden text.
 */
export async function countCodeMentions(
  hot: HotStatements,
  codes: readonly string[],
  readsClubWhole: boolean,
): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const code of codes) {
    // The code is checked against OBD2_CODE by the caller: letters and digits only, one word.
    const word = code.toLowerCase();
    const term: Term = { keys: [word], prefix: null, forms: [word], known: false };
    const params =
      hot.kind === 'sqlite'
        ? { expression: matchExpression([term], readsClubWhole) }
        : { code: word, whole: readsClubWhole };
    counts[code] = Number((await hot.get<{ n: number }>(COUNT, params))?.n ?? 0);
  }
  return counts;
}
