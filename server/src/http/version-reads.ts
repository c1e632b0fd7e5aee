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
  sqlite: '',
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
        for (const r of rows) if (r.id !== null) bookmarks.set(Number(r.id), Number(r.bookmarks ?? 0));
        resolve({ lists: Number(rows[0]?.lists ?? 0), members: Number(rows[0]?.members ?? 0), bookmarks });
      };
      this.fail = reject;
    });
  }
}

/**
 * The club's numbers (`club_versions`) and the asking member's bookmarks number, read for every request before
 * anything else of it. On SQLite one statement a request, run in the process in microseconds. On PostgreSQL
 * each read is a round trip to the database, so the requests that ask while one is under way wait for the
 * next, which reads the numbers of all of them in one statement. Every request's numbers still come from a
 * statement begun after it asked, so whatever was written before it arrived, through any server, is in them;
 * under load the round trips become one a batch instead of one a request.
 */
export class VersionReads {
  private next: Batch | undefined;
  private running = false;

  constructor(private readonly hot: HotStatements) {}

  async read(member: number): Promise<ClubVersions> {
    if (this.hot.kind === 'sqlite') {
      const row = await this.hot.get<Row>(ONE_MEMBER, { id: member });
      return {
        lists: Number(row?.lists ?? 0),
        members: Number(row?.members ?? 0),
        bookmarks: Number(row?.bookmarks ?? 0),
      };
    }
    let batch = this.next;
    if (!batch) {
      batch = new Batch();
      this.next = batch;
    }
    batch.members.add(member);
    if (!this.running) this.start();
    const read = await batch.done;
    return { lists: read.lists, members: read.members, bookmarks: read.bookmarks.get(member) ?? 0 };
  }

  private start(): void {
    const batch = this.next;
    if (!batch) return;
    this.next = undefined;
    this.running = true;
    this.hot
      .all<Row & { id: number | string | null }>(SEVERAL_MEMBERS, { ids: [...batch.members] })
      .then(batch.settle, batch.fail)
      .finally(() => {
        this.running = false;
        this.start();
      });
  }
}
