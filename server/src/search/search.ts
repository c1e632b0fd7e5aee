import type SQLite from 'better-sqlite3';
import { type ListedPost, listedByIdsSync } from '../channels/post-repository.js';
import { type PostView, postView } from '../channels/views.js';
import type { AuthUser } from '../lib/member.js';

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
  const lower = word.toLowerCase();
  // Most words are Cyrillic or plain Latin: nothing to unaccent.
  if (!/[^\u0400-\u04ffa-z0-9]/.test(lower)) return lower.replaceAll('ё', 'е');
  let out = '';
  for (const ch of lower) {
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

/** Every term quoted (so AND, OR, NEAR are words) and matched as a word start. */
function termsExpression(terms: string[]): string {
  return `(${terms.map((t) => `"${t}"*`).join(' ')})`;
}

/**
 * FTS5 query for one reader. "body" holds each post whole, "teaser" its first line, "scope" whether the post
 * is open ("open") or a club post ("club"). A reader who may not read club posts whole matches open posts on
 * their whole text and club posts on their first line only (what they are shown), so that neither a hidden
 * word nor a prefix of one finds such a post; the first line is part of the whole text, so open posts that
 * match there are found either way.
 */
export function matchExpression(terms: string[], readsClubWhole: boolean): string {
  const words = termsExpression(terms);
  return readsClubWhole
    ? `{body} : ${words}`
    : `({scope} : "open" AND {body} : ${words}) OR ({teaser} : ${words})`;
}

export interface SearchHit {
  id: number;
  rank: number;
}

/**
 * How many of the newest matches of each kind are read. Ranking every match of a common word over a large
 * archive by word statistics costs in proportion to the archive; the newest few hundred are what a member
 * looks through.
 */
export const SEARCH_CANDIDATES = 200;

export interface SearchQuery {
  terms: string[];
  limit: number;
  offset?: number;
  readsClubWhole: boolean;
  /** Only the posts of this channel (its id), when given. */
  channelId?: number;
}

/** The newest matches of an expression, at most `limit`, newest first. */
export interface NewestMatches {
  all(expression: string, limit: number): { id: number }[];
}

/** A search by a member: the query and who asks (their reading rights and bookmarks shape the answer). */
export interface MemberSearch extends SearchQuery {
  viewer: AuthUser;
}

/** A found post as the member is shown it, with the snippet marked on that text. */
export type SearchResult = PostView & { highlight: string };

/**
 * The answer to a member's search on the given (the search thread's) connection: the posts found, read with
 * their media and the member's bookmarks, cut to what the member may read, each with its snippet.
 */
export function searchPosts(
  sqlite: SQLite.Database,
  newest: NewestMatches,
  search: MemberSearch,
): SearchResult[] {
  const hits = findPosts(newest, search);
  const found = listedByIdsSync(
    sqlite,
    hits.map((h) => h.id),
    search.viewer.id,
  );
  return found.map(({ row, media, bookmarked }) => {
    // Marked on the text the reader is shown (a teaser where they may not read the post whole).
    const post = postView(row, media, search.viewer, bookmarked);
    return { ...post, highlight: highlight(post.text, search.terms) };
  });
}

/** What the routes search through: threads over SQLite's index, or PostgreSQL's own full-text search. */
export interface ArchiveSearch {
  warm(): void;
  find(query: MemberSearch): Promise<SearchResult[]>;
  close(): Promise<void>;
}

/** The answer made of found posts: cut to what the member may read, each with its snippet. */
export function searchResults(found: ListedPost[], viewer: AuthUser, terms: string[]): SearchResult[] {
  return found.map(({ row, media, bookmarked }) => {
    const post = postView(row, media, viewer, bookmarked);
    return { ...post, highlight: highlight(post.text, terms) };
  });
}

/** The newest posts matching an expression, straight from the index (no join: the index knows the rule). */
export const NEWEST_MATCHES_SQL =
  'SELECT rowid AS id FROM posts_fts WHERE posts_fts MATCH ? ORDER BY rowid DESC LIMIT ?';

/** The same within one channel: the index's matches, each looked up in the posts by its id. */
export const NEWEST_IN_CHANNEL_SQL = `SELECT f.rowid AS id FROM posts_fts f JOIN posts p ON p.id = f.rowid
   WHERE f.posts_fts MATCH ? AND p.channel_id = ? ORDER BY f.rowid DESC LIMIT ?`;

/**
 * Ids of the matching posts, best first: posts whose first line (the title) holds every word, then those
 * that hold them further down, each newest first; rank 0 marks a title match. Run on the search thread's
 * own connection.
 */
export function findPosts(newest: NewestMatches, query: SearchQuery): SearchHit[] {
  if (query.terms.length === 0) return [];
  const offset = query.offset ?? 0;
  const candidates = Math.max(SEARCH_CANDIDATES, offset + query.limit);
  const inTitle = newest.all(`{teaser} : ${termsExpression(query.terms)}`, candidates);
  const hits: SearchHit[] = inTitle.map((r) => ({ id: r.id, rank: 0 }));
  if (hits.length < offset + query.limit) {
    const titled = new Set(inTitle.map((r) => r.id));
    for (const r of newest.all(matchExpression(query.terms, query.readsClubWhole), candidates)) {
      if (!titled.has(r.id)) hits.push({ id: r.id, rank: 1 });
    }
  }
  return hits.slice(offset, offset + query.limit);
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
  const words = [...flat.matchAll(WORD)].map((m) => {
    const folded = foldWord(m[0]);
    return { start: m.index, end: m.index + m[0].length, hit: terms.some((t) => folded.startsWith(t)) };
  });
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
