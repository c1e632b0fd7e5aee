import { listedByIds } from '../db/repos/posts.js';
import type { HotQuery, HotStatements } from '../db/statements.js';
import {
  type ArchiveSearch,
  type MemberSearch,
  SEARCH_CANDIDATES,
  type SearchHit,
  type SearchResult,
  searchResults,
} from './search.js';

/**
 * The query of the given terms in PostgreSQL's words: every term as a word start (`term:*`) after the
 * Russian configuration has stemmed it, all of them required. Terms hold letters and digits only
 * (queryTerms splits on everything else), so nothing of the member's text is read as query syntax.
 */
export function tsQueryText(terms: string[]): string {
  return terms.map((t) => `${t}:*`).join(' & ');
}

const IN_TITLE: HotQuery = {
  sqlite: '',
  postgres: `SELECT post_id AS id FROM posts_search
              WHERE teaser @@ to_tsquery('club_russian', @q)
              ORDER BY post_id DESC LIMIT @n`,
};

/** Readers without club access match club posts on their first line only, as on SQLite. */
const ANYWHERE: HotQuery = {
  sqlite: '',
  postgres: `SELECT post_id AS id FROM posts_search
              WHERE (body @@ to_tsquery('club_russian', @q) AND (scope = 'open' OR @whole::boolean))
                 OR teaser @@ to_tsquery('club_russian', @q)
              ORDER BY post_id DESC LIMIT @n`,
};

/**
 * Archive search on PostgreSQL: its full-text search with the Russian configuration over a GIN index. The
 * database process does the matching, so the query is simply awaited here; ranking (title matches first,
 * each newest first) and snippets are the same as SQLite's.
 */
export class PostgresSearch implements ArchiveSearch {
  private closed = false;

  constructor(private readonly hot: HotStatements) {}

  warm(): void {}

  async find(query: MemberSearch): Promise<SearchResult[]> {
    if (query.terms.length === 0) return [];
    if (this.closed) throw new Error('search is closed');
    const q = tsQueryText(query.terms);
    const offset = query.offset ?? 0;
    const n = Math.max(SEARCH_CANDIDATES, offset + query.limit);
    const inTitle = await this.hot.all<{ id: number }>(IN_TITLE, { q, n });
    const hits: SearchHit[] = inTitle.map((r) => ({ id: r.id, rank: 0 }));
    if (hits.length < offset + query.limit) {
      const titled = new Set(inTitle.map((r) => r.id));
      for (const r of await this.hot.all<{ id: number }>(ANYWHERE, { q, n, whole: query.readsClubWhole })) {
        if (!titled.has(r.id)) hits.push({ id: r.id, rank: 1 });
      }
    }
    const page = hits.slice(offset, offset + query.limit);
    const found = await listedByIds(
      this.hot,
      page.map((h) => h.id),
      query.viewer.id,
    );
    return searchResults(found, query.viewer, query.terms);
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
