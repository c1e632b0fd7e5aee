import type SQLite from 'better-sqlite3';

/** An OBD2 trouble code: P, C, B or U, then a digit 0–3 and three hexadecimal digits (P0300, U0100, P2A00). */
export const OBD2_CODE = /^[PCBU][0-3][0-9A-F]{3}$/;
export const MAX_CODES = 20;

/**
 * How many posts of the club mention each code, counted by the search index as whole words. A reader who
 * may not read the club channels whole is counted only the first line of their posts (what they are
 * shown), exactly as search matches them, so a count never tells of a hidden text.
 */
export function countCodeMentions(
  sqlite: SQLite.Database,
  codes: readonly string[],
  readsClubWhole: boolean,
): Record<string, number> {
  // The index knows which posts are the club's ("scope"), so the rule needs no join to posts or channels.
  const count = sqlite.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM posts_fts WHERE posts_fts MATCH ?',
  );
  const counts: Record<string, number> = {};
  for (const code of codes) {
    // The code is checked against OBD2_CODE by the caller: letters and digits only, quoted as one word.
    const term = `"${code.toLowerCase()}"`;
    const expression = readsClubWhole
      ? `{body} : ${term}`
      : `({scope} : "open" AND {body} : ${term}) OR ({teaser} : ${term})`;
    counts[code] = count.get(expression)?.n ?? 0;
  }
  return counts;
}
