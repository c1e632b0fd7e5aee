import { listedByIds } from '../channels/post-repository.js';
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
 * How many of the newest posts a search reads row by row before it asks the word index. PostgreSQL cannot
 * read a word index in the order of the posts: "every post with the word, sorted" costs a common word its
 * thousands of rows, "the newest posts until enough have it" costs a rare word the whole archive, and the
 * planner's guess between the two misses often for word starts. Here a word that fills the page within the
 * newest posts is answered from them (a bounded read), and only a rarer one goes to the word index, where
 * it has few posts.
 */
export const RECENT_WINDOW = 2000;

/**
 * The query, made once per statement. Written in place, to_tsquery (parsing and stemming the terms) runs
 * again for every row a statement reads once PostgreSQL plans the statement for any query (a prepared
 * statement's generic plan): the fenced subquery makes it one value.
 */
const TSQUERY = "(SELECT to_tsquery('simple', @q) AS q OFFSET 0) t";

/** The newest posts' matches, title or text, read row by row, newest first. */
const RECENT: HotQuery = {
  sqlite: '',
  postgres: `SELECT r.post_id AS id, r.teaser @@ t.q AS in_title
               FROM (SELECT post_id, body, teaser, scope FROM posts_search ORDER BY post_id DESC LIMIT @window) r,
                    ${TSQUERY}
              WHERE r.teaser @@ t.q OR (r.body @@ t.q AND (r.scope = 'open' OR @whole::boolean))
              ORDER BY r.post_id DESC`,
};

// The inner selections are fenced (OFFSET 0) so that they are read through the word index, and only the
// posts found are sorted, never the newest posts scanned until enough match.
/** The newest title matches of the whole archive, from the index of first lines. */
const IN_TITLE: HotQuery = {
  sqlite: '',
  postgres: `SELECT m.post_id AS id
               FROM (SELECT s.post_id FROM posts_search s, ${TSQUERY} WHERE s.teaser @@ t.q OFFSET 0) m
              ORDER BY m.post_id DESC LIMIT @n`,
};

/**
 * The newest matches further down the text, title matches left out. Readers without club access match club
 * posts on their first line only, as on SQLite: those are title matches, so theirs are open posts only, found
 * through the index of the open posts' text.
 */
const IN_TEXT = (scope: string): HotQuery => ({
  sqlite: '',
  postgres: `SELECT m.post_id AS id
               FROM (SELECT s.post_id FROM posts_search s, ${TSQUERY}
                      WHERE s.body @@ t.q ${scope} AND NOT (s.teaser @@ t.q)
                     OFFSET 0) m
              ORDER BY m.post_id DESC LIMIT @n`,
});
const IN_TEXT_WHOLE = IN_TEXT('');
/** The start of each given post's text, for the first lines that order the rest. */
const HEADS: HotQuery = {
  sqlite: '',
  postgres: `SELECT id, substr(text, 1, ${HEAD_LENGTH}) AS head FROM posts WHERE id = ANY(@ids::bigint[])`,
};
const IN_TEXT_OPEN = IN_TEXT("AND s.scope = 'open'");

/**
 * The matches within one channel, title or text, newest first: the channel's posts read through its index
 * (a channel is a small part of the archive), each tested against the query.
 */
const IN_CHANNEL: HotQuery = {
  sqlite: '',
  postgres: `SELECT s.post_id AS id, s.teaser @@ t.q AS in_title
               FROM posts p JOIN posts_search s ON s.post_id = p.id, ${TSQUERY}
              WHERE p.channel_id = @channel
                AND (s.teaser @@ t.q OR (s.body @@ t.q AND (s.scope = 'open' OR @whole::boolean)))
              ORDER BY s.post_id DESC`,
};

/**
 * Archive search on PostgreSQL: its full-text search with the Russian configuration over GIN indexes. The
 * database process does the matching, so the queries are simply awaited here; ranking (title matches
 * first, each newest first) and snippets are the same as SQLite's.
 */
export class PostgresSearch implements ArchiveSearch {
  private closed = false;

  /** `recentWindow`: the newest posts read row by row before the word index is asked (tests make it small). */
  constructor(
    private readonly hot: HotStatements,
    private readonly recentWindow = RECENT_WINDOW,
  ) {}

  warm(): void {}

  async find(query: MemberSearch): Promise<SearchResult[]> {
    if (query.terms.length === 0) return [];
    if (this.closed) throw new Error('search is closed');
    const q = tsQueryText(query.terms);
    const offset = query.offset ?? 0;
    // Title matches come first, each kind newest first, so the page needs no more than its own end of
    // either kind; the others of several words are then ordered by the words their title holds, among the
    // same newest candidates as on SQLite, so that every page is cut from the same list.
    const several = query.terms.length > 1;
    const n = several ? Math.max(SEARCH_CANDIDATES, offset + query.limit) : offset + query.limit;
    const whole = query.readsClubWhole;
    if (query.channelId !== undefined) {
      const rows = await this.hot.all<{ id: number; in_title: boolean }>(IN_CHANNEL, {
        q,
        whole,
        channel: query.channelId,
      });
      const ranked = [...rows.filter((r) => r.in_title), ...rows.filter((r) => !r.in_title)];
      return this.page(
        ranked.slice(offset, offset + query.limit).map((r) => r.id),
        query,
      );
    }
    const recent = await this.hot.all<{ id: number; in_title: boolean }>(RECENT, {
      q,
      whole,
      window: this.recentWindow,
    });
    // Whatever the window does not hold enough of comes from the whole archive through the word index;
    // both kinds at once, since more titles only shorten the text matches the page takes.
    const recentTitles = recent.filter((r) => r.in_title).map((r) => r.id);
    const recentOthers = recent.filter((r) => !r.in_title).map((r) => r.id);
    const [titles, others] = await Promise.all([
      recentTitles.length >= n
        ? recentTitles
        : this.hot.all<{ id: number }>(IN_TITLE, { q, n }).then((rows) => rows.map((r) => r.id)),
      recentTitles.length >= n || recentTitles.length + recentOthers.length >= n
        ? recentOthers
        : this.hot
            .all<{ id: number }>(whole ? IN_TEXT_WHOLE : IN_TEXT_OPEN, { q, n })
            .then((rows) => rows.map((r) => r.id)),
    ]);
    const rest = others.slice(0, n);
    if (several && titles.length < offset + query.limit && rest.length > 0) {
      const heads = await this.hot.all<PostHead>(HEADS, { ids: rest });
      byTitleTerms(rest, titleTermCounts(heads, query.terms));
    }
    const hits: SearchHit[] = [
      ...titles.slice(0, n).map((id) => ({ id, rank: 0 })),
      ...rest.map((id) => ({ id, rank: 1 })),
    ];
    return this.page(
      hits.slice(offset, offset + query.limit).map((h) => h.id),
      query,
    );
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
