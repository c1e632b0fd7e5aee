import type SQLite from 'better-sqlite3';
import { type ListedPost, listedByIdsSync } from '../channels/post-repository.js';
import { type PostView, postView } from '../channels/views.js';
import { TITLE_MARK } from '../db/search-index.js';
import type { AuthUser } from '../lib/member.js';
import { firstLine, foldWord, type Term, termHit, WORD } from '../lib/word-keys.js';

/**
 * Archive search over the posts. Everything that speaks the search engine's language lives here, so that
 * another engine can take its place: a query becomes terms (word-keys.ts: the keys of each word, the one
 * analyser both engines index by), the engine finds and ranks the posts that hold every term, and the
 * snippet is marked here too.
 */

export { queryTerms, type Term } from '../lib/word-keys.js';

/**
 * One term in FTS5's words: any of its keys, quoted (so AND, OR, NEAR are words), or its word start; with
 * the first line's mark before each, as the index keeps a first line's keys.
 */
function termExpression(term: Term, mark: string): string {
  const options = term.keys.map((k) => `"${mark}${k}"`);
  if (term.prefix) options.push(`"${mark}${term.prefix}"*`);
  return `(${options.join(' OR ')})`;
}

/** Every term required, in the text (no mark) or in the first line (`TITLE_MARK`). */
function termsExpression(terms: Term[], mark = ''): string {
  return `(${terms.map((t) => termExpression(t, mark)).join(' AND ')})`;
}

/** The posts whose first line holds every term. */
export function titleExpression(terms: Term[]): string {
  return `{teaser} : ${termsExpression(terms, TITLE_MARK)}`;
}

/**
 * FTS5 query for one reader. "body" holds each post whole, "teaser" its first line, "scope" whether the post
 * is open ("open") or a club post ("club"). A reader who may not read club posts whole matches open posts on
 * their whole text and club posts on their first line only (what they are shown), so that neither a hidden
 * word nor a prefix of one finds such a post; the first line is part of the whole text, so open posts that
 * match there are found either way.
 */
export function matchExpression(terms: Term[], readsClubWhole: boolean): string {
  const words = termsExpression(terms);
  return readsClubWhole
    ? `{body} : ${words}`
    : `({scope} : "open" AND {body} : ${words}) OR (${titleExpression(terms)})`;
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
  terms: Term[];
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
  heads: SQLite.Statement<[string], PostHead>,
  search: MemberSearch,
): SearchResult[] {
  const hits = findPosts(newest, (ids) => heads.all(JSON.stringify(ids)), search);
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
export function searchResults(found: ListedPost[], viewer: AuthUser, terms: Term[]): SearchResult[] {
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
 * Ids of the matching posts, best first: posts whose first line (the title) holds every word, then the
 * others by how many of the words their title holds, each newest first; rank 0 marks a title match. Run on
 * the search thread's own connection.
 */
export function findPosts(
  newest: NewestMatches,
  heads: (ids: number[]) => PostHead[],
  query: SearchQuery,
): SearchHit[] {
  if (query.terms.length === 0) return [];
  const offset = query.offset ?? 0;
  const candidates = Math.max(SEARCH_CANDIDATES, offset + query.limit);
  const inTitle = newest.all(titleExpression(query.terms), candidates);
  const titled = new Set(inTitle.map((r) => r.id));
  const others: number[] = [];
  if (inTitle.length < offset + query.limit) {
    const match = matchExpression(query.terms, query.readsClubWhole);
    for (const r of newest.all(match, candidates)) if (!titled.has(r.id)) others.push(r.id);
    if (query.terms.length > 1 && others.length > 0)
      byTitleTerms(others, titleTermCounts(heads(others), query.terms));
  }
  const hits: SearchHit[] = [
    ...inTitle.map((r) => ({ id: r.id, rank: 0 })),
    ...others.map((id) => ({ id, rank: 1 })),
  ];
  return hits.slice(offset, offset + query.limit);
}

/** The start of a post's text, enough for its first line as far as ranking needs it. */
export interface PostHead {
  id: number;
  head: string;
}
export const HEAD_LENGTH = 400;
export const POST_HEADS_SQL = `SELECT id, substr(text, 1, ${HEAD_LENGTH}) AS head FROM posts
                                WHERE id IN (SELECT value FROM json_each(?))`;

/** How many of the terms each post's first line holds (the forms of each term, as the snippet marks them). */
export function titleTermCounts(heads: PostHead[], terms: Term[]): Map<number, number> {
  const forms = terms.map((t) => new Set(t.forms));
  const counts = new Map<number, number>();
  for (const { id, head } of heads) {
    const words = [...firstLine(head).matchAll(WORD)].map((m) => foldWord(m[0]));
    counts.set(Number(id), terms.filter((t, i) => words.some((w) => termHit(t, forms[i], w))).length);
  }
  return counts;
}

/** Sorts ids (newest first) by how many terms their title holds, most first, keeping newest first within. */
export function byTitleTerms(ids: number[], titleTerms: ReadonlyMap<number, number>): void {
  ids.sort((a, b) => (titleTerms.get(b) ?? 0) - (titleTerms.get(a) ?? 0) || b - a);
}

const SNIPPET_LENGTH = 280;
/** WORD for a loop of `exec` (twice as fast as `matchAll` over a page of texts); only `highlight` runs it. */
const SNIPPET_WORD = new RegExp(WORD.source, WORD.flags);
const LEAD = 60;

/**
 * A snippet of the text around the first matched word, on one line, with every form of a matched word
 * wrapped in "**". Asterisks of the text itself are swapped for a look-alike so that they cannot be
 * taken for marks.
 */
export function highlight(text: string, terms: Term[]): string {
  const flat = text.replace(/\s+/g, ' ').trim().replace(/\*/g, '∗');
  const forms = terms.map((t) => new Set(t.forms));
  // A text repeats its words: each written word is folded and tested once.
  const tested = new Map<string, boolean>();
  const isHit = (word: string) => {
    let hit = tested.get(word);
    if (hit === undefined) {
      const folded = foldWord(word);
      hit = terms.some((t, i) => termHit(t, forms[i], folded));
      tested.set(word, hit);
    }
    return hit;
  };
  const words: { text: string; start: number; end: number }[] = [];
  SNIPPET_WORD.lastIndex = 0;
  for (let m = SNIPPET_WORD.exec(flat); m; m = SNIPPET_WORD.exec(flat))
    words.push({ text: m[0], start: m.index, end: m.index + m[0].length });
  let from = 0;
  let to = flat.length;
  if (flat.length > SNIPPET_LENGTH) {
    const first = words.find((w) => isHit(w.text));
    const anchor = first ? first.start : 0;
    from = anchor > LEAD ? anchor - LEAD : 0;
    to = Math.min(flat.length, from + SNIPPET_LENGTH);
    from = wordBoundaryAtOrAfter(words, from);
    to = wordBoundaryAtOrBefore(words, to);
  }
  let out = from > 0 ? '…' : '';
  let cursor = from;
  for (const w of words) {
    if (w.start < from || w.end > to || !isHit(w.text)) continue;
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
