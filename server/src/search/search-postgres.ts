import { listedByIds } from '../channels/post-repository.js';
import { BLOCK_LEVELS, blockWord, FINE_BLOCK } from '../db/search-index.js';
import type { HotQuery, HotStatements } from '../db/statements.js';
import {
  type ArchiveSearch,
  byTitleTerms,
  HEAD_LENGTH,
  type MemberSearch,
  type PostHead,
  SEARCH_CANDIDATES,
  type SearchHit,
  type SearchResult,
  searchResults,
  type Term,
  titleTermCounts,
} from './search.js';

/** One term in PostgreSQL's words: any of its keys, or its word start (`prefix:*`). */
function termQuery(term: Term): string {
  return `(${[...term.keys, ...(term.prefix ? [`${term.prefix}:*`] : [])].join(' | ')})`;
}

/**
 * The query of the given terms in PostgreSQL's words, all of them required, read with the `simple`
 * configuration over the index's keys (the same analyser as SQLite's). Keys hold letters and digits only
 * (queryTerms splits on everything else), so nothing of the member's text is read as query syntax.
 */
export function tsQueryText(terms: Term[]): string {
  return terms.map(termQuery).join(' & ');
}

/**
 * The terms a word index meets cheaply: those without a word start. The word index gathers every post of
 * every word a word start begins before it meets a window, so a window of a query with one goes through
 * the index of its other terms and each post found there is tested for the whole query.
 */
function indexedTerms(terms: Term[]): Term[] {
  return terms.filter((t) => t.prefix === null);
}

/**
 * The query, made once per statement, with the words of the blocks of the window asked (`@blocks`, made
 * here of numbers: block words hold no member's text). Written in place, to_tsquery (parsing and stemming
 * the terms) runs again for every row a statement reads once PostgreSQL plans the statement for any query (a
 * prepared statement's generic plan): the fenced subquery makes it one value.
 */
const TSQUERY = "(SELECT to_tsquery('simple', @q) AS q OFFSET 0) t";
const WINDOW_TSQUERY =
  "(SELECT to_tsquery('simple', @q) AS q, to_tsquery('simple', @q) && @blocks::tsquery AS qb OFFSET 0) t";
/** The same with the index's query made of the terms without a word start (`@iq`). */
const SIEVE_TSQUERY =
  "(SELECT to_tsquery('simple', @q) AS q, to_tsquery('simple', @iq) && @blocks::tsquery AS qb OFFSET 0) t";

/** Title: the first line holds every term; whole: the post holds them; open: as a reader without club access. */
type Kind = 'title' | 'whole' | 'open';
/**
 * How a walk asks: the word index within a window of blocks; the same through the index of the terms
 * without a word start, each post found tested for the whole query (`ts_match_vq`, the function of `@@`,
 * which no index serves, so the planner cannot take the word start into the index); the window's posts row
 * by row; or anywhere.
 */
type Mode = 'blocks' | 'sieve' | 'rows' | 'rest';

/**
 * The newest matches of one kind, at most `@n`, newest first: within a window of blocks through the word
 * index, within the posts `@from` to `@before` read row by row, or anywhere before `@before` through the
 * word index. A reader without club access matches open posts on their text (through the index of the open
 * posts' text) and any post on its first line, as on SQLite (the first line is part of the text, so those
 * posts match the text too). The inner selection is fenced (OFFSET 0) so that it is read as asked, and only
 * the posts it finds are sorted.
 */
function matchQuery(kind: Kind, mode: Mode, channel: boolean): HotQuery {
  const source =
    mode === 'rows'
      ? `(SELECT post_id, scope, teaser, body FROM posts_search
           WHERE post_id >= @from AND post_id < @before OFFSET 0) s, ${TSQUERY}`
      : `posts_search s, ${{ blocks: WINDOW_TSQUERY, sieve: SIEVE_TSQUERY, rest: TSQUERY }[mode]}`;
  const x = mode === 'blocks' || mode === 'sieve' ? 't.qb' : 't.q';
  const has = (column: string) =>
    mode === 'sieve' ? `(s.${column} @@ ${x} AND ts_match_vq(s.${column}, t.q))` : `s.${column} @@ ${x}`;
  const words = {
    title: has('teaser'),
    whole: has('body'),
    open: `((${has('body')} AND s.scope = 'open') OR ${has('teaser')})`,
  }[kind];
  // The posts before `@before` are kept outside the fence: inside, a plan for any value of it (a prepared
  // statement's generic plan) meets the word index with a bitmap of the whole primary key.
  return {
    sqlite: '',
    postgres: `SELECT m.post_id AS id
                 FROM (SELECT s.post_id FROM ${source} WHERE ${words} OFFSET 0) m
                 ${channel ? 'JOIN posts p ON p.id = m.post_id AND p.channel_id = @channel' : ''}
               ${mode === 'rest' ? 'WHERE m.post_id < @before' : ''}
                ORDER BY m.post_id DESC LIMIT @n`,
  };
}

const MATCHES = new Map<string, HotQuery>();
for (const kind of ['title', 'whole', 'open'] as const)
  for (const mode of ['blocks', 'sieve', 'rows', 'rest'] as const)
    for (const channel of [false, true])
      MATCHES.set(`${kind} ${mode} ${channel}`, matchQuery(kind, mode, channel));

const NEWEST_ID: HotQuery = { sqlite: '', postgres: 'SELECT max(post_id) AS id FROM posts_search' };

/**
 * The start of each given post's text, for the first lines that order the rest: cut after the first line
 * break that follows a letter or digit (the first line, which begins at the first character that is not
 * space, ends at or before it, so `firstLine` reads the same from it), so that the title alone is sent.
 */
const HEAD = `substr(text, 1, ${HEAD_LENGTH})`;
const HEADS: HotQuery = {
  sqlite: '',
  postgres: `SELECT id, coalesce(substring(${HEAD} from '^[^[:alnum:]]*[[:alnum:]][^\n]*'), ${HEAD}) AS head
               FROM posts WHERE id = ANY(@ids::bigint[])`,
};

/**
 * How a walk goes back through the archive. Once the matches found so far say that the older posts hold no
 * more than `restRows` of them (after `readFirst` posts), the rest is asked for anywhere (the word index
 * then yields few rows); until then each window is as wide as the matches still missing need at the
 * density seen so far, at most `GROWTH` times the part already read. A word start (`prefix:*`) makes the
 * word index gather every post of every word so begun before it meets a window, so a query with one reads
 * its windows through the index of its other terms (`sieve`), or row by row when every term is a word start,
 * up to `SCAN_ROWS` posts a window.
 */
export interface WalkSettings {
  restRows: number;
  /** How many of the newest posts are read before their density is trusted (posts come in runs). */
  readFirst: number;
}
const WALK: WalkSettings = { restRows: 4000, readFirst: 16 * FINE_BLOCK };
const GROWTH = 4;
const SCAN_ROWS = 16_384;

/**
 * The block words of the fine blocks `from` (inclusive) to `to` (exclusive): at each place the largest
 * block that starts there and ends within the window.
 */
export function blockWords(from: number, to: number): string {
  const words: string[] = [];
  for (let b = from; b < to; ) {
    const level = BLOCK_LEVELS.findLast((l) => b % l === 0 && b + l <= to) ?? 1;
    words.push(`'${blockWord(level, b / level)}'`);
    b += level;
  }
  return words.join(' | ');
}

/**
 * Where a window of `width` fine blocks ending at `to` starts: lowered to a multiple of the largest level
 * no larger than a quarter of it, so that the window and the next (which ends where this one starts) are
 * asked for with few block words, at the cost of at most a quarter more posts.
 */
export function windowStart(to: number, width: number): number {
  const level = BLOCK_LEVELS.findLast((l) => 4 * l <= width) ?? 1;
  return Math.floor((to - width) / level) * level;
}

/**
 * Archive search on PostgreSQL: its full-text search over GIN indexes of the analyser's keys. A word
 * index yields every post that holds a word, not the newest first, so each kind of match is asked for
 * within the newest block of posts, then within windows of older blocks as wide as what is missing needs
 * (`WalkSettings`), and anywhere older once few are left there; a common word is answered from the newest
 * posts and a rare one costs its few posts. Ranking (title matches first, then the others of several words
 * by the words their title holds, each newest first) and snippets are the same as SQLite's.
 */
export class PostgresSearch implements ArchiveSearch {
  private closed = false;

  constructor(
    private readonly hot: HotStatements,
    private readonly walk: WalkSettings = WALK,
  ) {}

  warm(): void {}

  async find(query: MemberSearch): Promise<SearchResult[]> {
    if (query.terms.length === 0) return [];
    if (this.closed) throw new Error('search is closed');
    const newest = Number((await this.hot.get<{ id: number | null }>(NEWEST_ID))?.id ?? 0);
    if (newest === 0) return [];
    const q = tsQueryText(query.terms);
    const indexed = indexedTerms(query.terms);
    const iq = indexed.length > 0 && indexed.length < query.terms.length ? tsQueryText(indexed) : null;
    const offset = query.offset ?? 0;
    const end = offset + query.limit;
    // Title matches come first, each kind newest first, so the page needs no more than its own end of
    // titles; the others of several words are ordered by the words their title holds among the newest
    // `SEARCH_CANDIDATES` matches, as on SQLite, so that every page is cut from the same list. Both walks
    // go at once; the matches are needed only where the titles do not fill the page.
    const several = query.terms.length > 1;
    const [titles, matches] = await Promise.all([
      this.newest('title', q, iq, end, newest, query),
      this.newest(
        query.readsClubWhole ? 'whole' : 'open',
        q,
        iq,
        several ? Math.max(SEARCH_CANDIDATES, end) : end,
        newest,
        query,
      ),
    ]);
    let rest: number[] = [];
    if (titles.length < end) {
      const titled = new Set(titles);
      rest = matches.filter((id) => !titled.has(id));
      if (several && rest.length > 0) {
        const heads = await this.hot.all<PostHead>(HEADS, { ids: rest });
        byTitleTerms(rest, titleTermCounts(heads, query.terms));
      }
    }
    const hits: SearchHit[] = [
      ...titles.map((id) => ({ id, rank: 0 })),
      ...rest.map((id) => ({ id, rank: 1 })),
    ];
    return this.page(
      hits.slice(offset, end).map((h) => h.id),
      query,
    );
  }

  /** The ids of the newest `n` matches of a kind, newest first, window by window from the newest post. */
  private async newest(
    kind: Kind,
    q: string,
    iq: string | null,
    n: number,
    newestId: number,
    query: MemberSearch,
  ): Promise<number[]> {
    const channel = query.channelId !== undefined;
    const prefix = query.terms.some((t) => t.prefix !== null);
    const found: number[] = [];
    const ask = async (mode: Mode, place: Record<string, unknown>) => {
      const rows = await this.hot.all<{ id: number }>(MATCHES.get(`${kind} ${mode} ${channel}`) as HotQuery, {
        q,
        ...(channel ? { channel: query.channelId } : {}),
        ...place,
        n: n - found.length,
      });
      for (const r of rows) found.push(Number(r.id));
    };
    const top = newestId + 1;
    // Fine blocks, `to` not included; the first window holds at least half a block of posts.
    let to = Math.floor(newestId / FINE_BLOCK) + 1;
    let width = newestId % FINE_BLOCK < FINE_BLOCK / 2 ? 2 : 1;
    for (;;) {
      const from = prefix && !iq ? to - width : windowStart(to, width);
      if (from <= 0) {
        await ask('rest', { before: to * FINE_BLOCK });
        return found;
      }
      if (iq) await ask('sieve', { iq, blocks: blockWords(from, to) });
      else if (prefix) await ask('rows', { from: from * FINE_BLOCK, before: to * FINE_BLOCK });
      else await ask('blocks', { blocks: blockWords(from, to) });
      to = from;
      if (found.length >= n) return found;
      const read = top - to * FINE_BLOCK;
      const density = Math.max(found.length, 1) / read;
      const wanted = (1.5 * (n - found.length)) / density;
      const fewLeft = read >= this.walk.readFirst && density * to * FINE_BLOCK <= this.walk.restRows;
      if (fewLeft || (prefix && wanted > SCAN_ROWS)) {
        await ask('rest', { before: to * FINE_BLOCK });
        return found;
      }
      width = Math.ceil(Math.min(wanted, GROWTH * read) / FINE_BLOCK);
    }
  }

  /** The found posts of one page, read and cut to what the member may read. */
  private async page(ids: number[], query: MemberSearch): Promise<SearchResult[]> {
    const found = await listedByIds(this.hot, ids, query.viewer.id);
    return searchResults(found, query.viewer, query.terms);
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
