import type { HotQuery, HotStatements } from '../db/statements.js';

/** The numbers of the club's lists and members as a request read them from the database. */
export interface ClubVersions {
  lists: number;
  members: number;
  /** The asking member's own bookmarks number. */
  bookmarks: number;
}

const ONE_MEMBER: HotQuery = {
  sqlite: `SELECT v.lists, v.members, u.bookmarks_version AS bookmarks
             FROM club_versions v LEFT JOIN users u ON u.id = @id WHERE v.id = 1`,
};

const SEVERAL_MEMBERS: HotQuery = {
  sqlite: `SELECT v.lists, v.members, u.id, u.bookmarks_version AS bookmarks
             FROM club_versions v LEFT JOIN users u ON u.id IN (SELECT value FROM json_each(@ids)) WHERE v.id = 1`,
  postgres: `SELECT v.lists, v.members, u.id, u.bookmarks_version AS bookmarks
               FROM club_versions v LEFT JOIN users u ON u.id = ANY(@ids::bigint[]) WHERE v.id = 1`,
};

type Row = {
  lists: number | string | null;
  members: number | string | null;
  bookmarks: number | string | null;
};

/** What one statement read: the club's numbers and the bookmarks number of each member it was asked for. */
interface Read {
  lists: number;
  members: number;
  bookmarks: Map<number, number>;
}

/** The members whose numbers one statement reads, and what it read. */
class Batch {
  readonly members = new Set<number>();
  readonly done: Promise<Read>;
  settle!: (rows: (Row & { id: number | string | null })[]) => void;
  fail!: (error: unknown) => void;

  constructor() {
    this.done = new Promise<Read>((resolve, reject) => {
      this.settle = (rows) => {
        const bookmarks = new Map<number, number>();
        for (const r of rows)
          if (r.id !== null && r.bookmarks !== null) bookmarks.set(Number(r.id), Number(r.bookmarks));
        resolve({ lists: Number(rows[0]?.lists ?? 0), members: Number(rows[0]?.members ?? 0), bookmarks });
      };
      this.fail = reject;
    });
  }
}

/**
 * The club's numbers (`club_versions`) and the asking member's bookmarks number, read for every request before
 * anything else of it. The requests that ask together share one statement: every request's numbers come from
 * a statement begun after it asked, so whatever was written before it arrived, through any server, is in
 * them. On PostgreSQL a read starts at once when none is under way, and the requests that ask meanwhile wait
 * for the next, which reads the numbers of all of them; on SQLite, whose statements run in the process, a
 * read starts once the requests the server has taken in this turn have asked (the next turn of the event
 * loop). Under load the statements become one a batch instead of one a request.
 */
export class VersionReads {
  private next: Batch | undefined;
  private running = false;

  constructor(private readonly hot: HotStatements) {}

  async read(member: number): Promise<ClubVersions> {
    let batch = this.next;
    if (!batch) {
      batch = new Batch();
      this.next = batch;
      if (this.hot.kind === 'sqlite') setImmediate(() => this.start());
    }
    batch.members.add(member);
    if (this.hot.kind !== 'sqlite' && !this.running) this.start();
    const read = await batch.done;
    return { lists: read.lists, members: read.members, bookmarks: read.bookmarks.get(member) ?? 0 };
  }

  private start(): void {
    const batch = this.next;
    if (!batch) return;
    this.next = undefined;
    const read = this.numbersOf([...batch.members]).then(batch.settle, batch.fail);
    if (this.hot.kind === 'sqlite') return;
    this.running = true;
    read.finally(() => {
      this.running = false;
      this.start();
    });
  }

  private numbersOf(members: number[]): Promise<(Row & { id: number | string | null })[]> {
    if (members.length === 1) {
      const [id] = members;
      return this.hot.all<Row>(ONE_MEMBER, { id }).then((rows) => rows.map((r) => ({ ...r, id })));
    }
    const ids = this.hot.kind === 'sqlite' ? JSON.stringify(members) : members;
    return this.hot.all(SEVERAL_MEMBERS, { ids });
  }
}
