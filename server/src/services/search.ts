import type SQLite from 'better-sqlite3';

/**
 * Archive search over the posts. Everything that speaks the search engine's language lives here, so that
 * another engine can take its place: a query becomes a list of plain terms, the engine finds and ranks the
 * posts that hold every term (as a word start, so word forms match), and the snippet is marked here too.
 */

const MAX_TERMS = 8;
const MAX_TERM_LENGTH = 40;

/** Russian endings cut from a query word, longest first, so "двигателя" also finds "двигатель". */
const ENDINGS = (
  'иями ями ами ого его ому ему ыми ими ией ах ях ам ям ом ем ой ей ий ый ая яя ое ее ые ие ых их ым им ую юю ' +
  'ов ев ию ия а я ы и е у ю о ь й'
)
  .split(' ')
  .sort((a, b) => b.length - a.length);
const CYRILLIC = /^[\u0400-\u04ff]+$/;

/** Case, "ё" and Latin accents folded the way the index folds them. */
export function foldWord(word: string): string {
  let out = '';
  for (const ch of word.toLowerCase()) {
    if (ch === 'ё') out += 'е';
    else if (ch.charCodeAt(0) < 0x250) out += ch.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
    else out += ch;
  }
  return out;
}

function stem(word: string): string {
  if (!CYRILLIC.test(word) || word.length < 4) return word;
  for (const ending of ENDINGS) {
    if (word.endsWith(ending) && word.length - ending.length >= 3) return word.slice(0, -ending.length);
  }
  return word;
}

const WORD = /[\p{L}\p{N}]+/gu;

/**
 * The words of a query, folded and cut to their stems. Everything that is not a letter or a digit (quotes,
 * asterisks, parentheses, colons, "#") separates words, so the engine's own syntax never reaches it.
 */
export function queryTerms(query: string): string[] {
  const terms: string[] = [];
  for (const match of query.matchAll(WORD)) {
    const term = stem(foldWord(match[0])).slice(0, MAX_TERM_LENGTH);
    if (!terms.includes(term)) terms.push(term);
    if (terms.length === MAX_TERMS) break;
  }
  return terms;
}

/**
 * FTS5 query over one column of the index: every term quoted (so AND, OR, NEAR are words) and matched as a
 * word start. "body" holds each post whole, "teaser" its first line.
 */
export function matchExpression(terms: string[], column: 'body' | 'teaser' = 'body'): string {
  return `{${column}} : (${terms.map((t) => `"${t}"*`).join(' ')})`;
}

export interface SearchHit {
  id: number;
  rank: number;
}

/**
 * Ids of the matching posts, best first (newer first among equals). A reader who may not read the club
 * channels whole is matched against the first line of their posts only (what they are shown), so that
 * neither a hidden word nor a prefix of one finds such a post. `offset` skips that many in that order.
 */
export function findPosts(
  sqlite: SQLite.Database,
  terms: string[],
  limit: number,
  readsClubWhole: boolean,
  offset = 0,
): SearchHit[] {
  if (terms.length === 0) return [];
  if (readsClubWhole) {
    return sqlite
      .prepare<[string, number, number], SearchHit>(
        `SELECT p.id AS id, bm25(posts_fts) AS rank
           FROM posts_fts JOIN posts p ON p.id = posts_fts.rowid
          WHERE posts_fts MATCH ?
          ORDER BY rank, p.created_at DESC, p.id DESC
          LIMIT ? OFFSET ?`,
      )
      .all(matchExpression(terms), limit, offset);
  }
  return sqlite
    .prepare<[string, string, number, number], SearchHit>(
      `SELECT id, rank FROM (
         SELECT p.id AS id, bm25(posts_fts) AS rank, p.created_at AS created_at
           FROM posts_fts JOIN posts p ON p.id = posts_fts.rowid JOIN channels c ON c.id = p.channel_id
          WHERE posts_fts MATCH ? AND c.is_private = 0
         UNION ALL
         SELECT p.id, bm25(posts_fts), p.created_at
           FROM posts_fts JOIN posts p ON p.id = posts_fts.rowid JOIN channels c ON c.id = p.channel_id
          WHERE posts_fts MATCH ? AND c.is_private = 1)
        ORDER BY rank, created_at DESC, id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(matchExpression(terms), matchExpression(terms, 'teaser'), limit, offset);
}

const SNIPPET_LENGTH = 280;
const LEAD = 60;

/**
 * A snippet of the text around the first matched word, on one line, with every word that starts with a
 * term wrapped in "**". Asterisks of the text itself are swapped for a look-alike so that they cannot be
 * taken for marks.
 */
export function highlight(text: string, terms: string[]): string {
  const flat = text.replace(/\s+/g, ' ').trim().replace(/\*/g, '∗');
  const words = [...flat.matchAll(WORD)].map((m) => ({
    start: m.index,
    end: m.index + m[0].length,
    hit: terms.some((t) => foldWord(m[0]).startsWith(t)),
  }));
  let from = 0;
  let to = flat.length;
  if (flat.length > SNIPPET_LENGTH) {
    const first = words.find((w) => w.hit);
    const anchor = first ? first.start : 0;
    from = anchor > LEAD ? anchor - LEAD : 0;
    to = Math.min(flat.length, from + SNIPPET_LENGTH);
    from = wordBoundaryAtOrAfter(words, from);
    to = wordBoundaryAtOrBefore(words, to);
  }
  let out = from > 0 ? '…' : '';
  let cursor = from;
  for (const w of words) {
    if (!w.hit || w.start < from || w.end > to) continue;
    out += `${flat.slice(cursor, w.start)}**${flat.slice(w.start, w.end)}**`;
    cursor = w.end;
  }
  out += flat.slice(cursor, to);
  if (to < flat.length) out += '…';
  return out;
}

function wordBoundaryAtOrAfter(words: { start: number; end: number }[], pos: number): number {
  const inside = words.find((w) => w.start < pos && w.end > pos);
  return inside ? inside.end : pos;
}

function wordBoundaryAtOrBefore(words: { start: number; end: number }[], pos: number): number {
  const inside = words.find((w) => w.start < pos && w.end > pos);
  return inside ? inside.start : pos;
}
