import { listedByIds } from '../channels/post-repository.js';
import { COARSE_BLOCK, COARSE_WORD, FINE_BLOCK, FINE_WORD } from '../db/search-index.js';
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
 * The query, made once per statement, with the words of the blocks of the window asked (`@blocks`, made
 * here of numbers: block words hold no member's text). Written in place, to_tsquery (parsing and stemming
 * the terms) runs again for every row a statement reads once PostgreSQL plans the statement for any query (a
 * prepared statement's generic plan): the fenced subquery makes it one value.
 */
const TSQUERY = "(SELECT to_tsquery('simple', @q) AS q OFFSET 0) t";
const WINDOW_TSQUERY =
  "(SELECT to_tsquery('simple', @q) AS q, to_tsquery('simple', @q) && @blocks::tsquery AS qb OFFSET 0) t";

type Kind = 'title' | 'match';

/**
 * The newest matches of one kind (title: the first line holds every term; match: the post matches for the
 * reader), within a window of blocks or (`rest`) anywhere before `@before`, at most `@n`, newest first. The
 * inner selection is fenced (OFFSET 0) so that it is read through the word index alone, and only the
 * posts it finds are sorted. A reader without club access matches club posts on their first line only, as
 * on SQLite (the first line is part of the text, so those posts match the text too).
 */
function matchQuery(kind: Kind, rest: boolean, channel: boolean): HotQuery {
  const column = kind === 'title' ? 'teaser' : 'body';
  const words = rest ? `s.${column} @@ t.q AND s.post_id < @before` : `s.${column} @@ t.qb`;
  const rule = kind === 'title' ? '' : "WHERE m.in_title OR m.scope = 'open' OR @whole::boolean";
  return {
    sqlite: '',
    postgres: `SELECT m.post_id AS id, m.in_title
                 FROM (SELECT s.post_id, s.scope, s.teaser @@ t.q AS in_title
                         FROM posts_search s, ${rest ? TSQUERY : WINDOW_TSQUERY}
                        WHERE ${words} OFFSET 0) m
                 ${channel ? 'JOIN posts p ON p.id = m.post_id AND p.channel_id = @channel' : ''}
               ${rule}
                ORDER BY m.post_id DESC LIMIT @n`,
  };
}

const MATCHES = new Map<string, HotQuery>();
for (const kind of ['title', 'match'] as const)
  for (const rest of [false, true])
    for (const channel of [false, true])
      MATCHES.set(`${kind} ${rest} ${channel}`, matchQuery(kind, rest, channel));

const NEWEST_ID: HotQuery = { sqlite: '', postgres: 'SELECT max(post_id) AS id FROM posts_search' };

/** The start of each given post's text, for the first lines that order the rest. */
const HEADS: HotQuery = {
  sqlite: '',
  postgres: `SELECT id, substr(text, 1, ${HEAD_LENGTH}) AS head FROM posts WHERE id = ANY(@ids::bigint[])`,
};

/** How many times wider each window of blocks is than the one before it. */
const GROWTH = 4;

/**
 * The block words of the fine blocks `from` (inclusive) to `to` (exclusive): a coarse block's word where
 * the window holds the whole of it, the fine blocks' words at its ends.
 */
export function blockWords(from: number, to: number): string {
  const per = COARSE_BLOCK / FINE_BLOCK;
  const words: string[] = [];
  for (let b = from; b < to; ) {
    if (b % per === 0 && b + per <= to) {
      words.push(`'${COARSE_WORD}${b / per}'`);
      b += per;
    } else {
      words.push(`'${FINE_WORD}${b}'`);
      b += 1;
    }
  }
  return words.join(' | ');
}

/**
 * Archive search on PostgreSQL: its full-text search over GIN indexes of the analyser's keys. A word
 * index yields every post that holds a word, not the newest first, so each kind of match is asked for
 * within the newest block of posts, then within windows of older blocks, each `GROWTH` times as wide, until
 * enough are found, and last anywhere older; a common word is answered from the newest posts and a rare one
 * costs its few posts. Ranking (title matches first, then the others of several words by the words their
 * title holds, each newest first) and snippets are the same as SQLite's.
 */
export class PostgresSearch implements ArchiveSearch {
  private closed = false;

  constructor(private readonly hot: HotStatements) {}

  warm(): void {}

  async find(query: MemberSearch): Promise<SearchResult[]> {
    if (query.terms.length === 0) return [];
    if (this.closed) throw new Error('search is closed');
    const newest = Number((await this.hot.get<{ id: number | null }>(NEWEST_ID))?.id ?? 0);
    if (newest === 0) return [];
    const q = tsQueryText(query.terms);
    const offset = query.offset ?? 0;
    const end = offset + query.limit;
    // Title matches come first, each kind newest first, so the page needs no more than its own end of
    // titles; the others of several words are ordered by the words their title holds among the newest
    // `SEARCH_CANDIDATES` matches, as on SQLite, so that every page is cut from the same list.
    const titles = await this.newest('title', q, end, newest, query);
    let rest: number[] = [];
    if (titles.length < end) {
      const several = query.terms.length > 1;
      const titled = new Set(titles);
      const matches = await this.newest(
        'match',
        q,
        several ? Math.max(SEARCH_CANDIDATES, end) : end,
        newest,
        query,
      );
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
    n: number,
    newestId: number,
    query: MemberSearch,
  ): Promise<number[]> {
    const channel = query.channelId !== undefined;
    const params = { q, whole: query.readsClubWhole, ...(channel ? { channel: query.channelId } : {}) };
    const found: number[] = [];
    let to = Math.floor(newestId / FINE_BLOCK) + 1;
    for (let width = 1; found.length < n; width *= GROWTH) {
      const from = to - width;
      const rows =
        from <= 0
          ? await this.hot.all<{ id: number }>(MATCHES.get(`${kind} true ${channel}`) as HotQuery, {
              ...params,
              before: to * FINE_BLOCK,
              n: n - found.length,
            })
          : await this.hot.all<{ id: number }>(MATCHES.get(`${kind} false ${channel}`) as HotQuery, {
              ...params,
              blocks: blockWords(from, to),
              n: n - found.length,
            });
      for (const r of rows) found.push(Number(r.id));
      if (from <= 0) break;
      to = from;
    }
    return found;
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
