import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HotStatements } from '../src/db/statements.js';
import { VersionReads } from '../src/http/version-reads.js';
import { type Club, onPostgres, openClub } from './club.js';

/**
 * Every request reads the club's numbers before anything else. On PostgreSQL the requests that ask while a
 * read is under way share the next one: still, each request's numbers must come from a statement that began
 * after it asked, or a server would serve lists older than a write made before the request arrived.
 */
describe('the numbers every request reads', () => {
  let club: Club;
  let ids: number[];

  beforeAll(async () => {
    club = await openClub();
    ids = [];
    for (const name of ['anna', 'boris', 'vera']) ids.push((await club.member(name)).id);
  });
  afterAll(async () => club?.close());

  /** The hot statements of the club, with each statement's parameters noted as it starts. */
  function watched(): { hot: HotStatements; started: unknown[][] } {
    const started: unknown[][] = [];
    const real = club.app.hot;
    const hot = Object.create(real) as HotStatements;
    hot.all = (query, params = {}) => {
      const ids = params.ids ?? [params.id];
      started.push(typeof ids === 'string' ? JSON.parse(ids) : (ids as unknown[]));
      return real.all(query, params);
    };
    return { hot, started };
  }

  const bump = async (column: 'lists' | 'members') =>
    sql`UPDATE club_versions SET ${sql.ref(column)} = ${sql.ref(column)} + 1 WHERE id = 1`.execute(
      club.app.database.db,
    );

  it('each member gets the club numbers and their own bookmarks number', async () => {
    await sql`UPDATE users SET bookmarks_version = id * 10 WHERE id IN (${sql.join(ids)})`.execute(
      club.app.database.db,
    );
    const reads = new VersionReads(club.app.hot);
    const got = await Promise.all([...ids, 999_999].map((id) => reads.read(id)));
    expect(got.map((g) => g.bookmarks)).toEqual([...ids.map((id) => id * 10), 0]);
    expect(new Set(got.map((g) => `${g.lists} ${g.members}`)).size).toBe(1);
    expect(got[0].lists).toBeGreaterThan(0);
  });

  it('a write committed before a request asks is in its numbers, while another read is under way', async () => {
    const reads = new VersionReads(club.app.hot);
    const before = await reads.read(ids[0]);
    const underWay = reads.read(ids[0]);
    await bump('lists');
    const after = await reads.read(ids[1]);
    expect(after.lists).toBe(before.lists + 1);
    expect((await underWay).lists).toBeGreaterThanOrEqual(before.lists);
    await bump('members');
    expect((await reads.read(ids[2])).members).toBe(before.members + 1);
  });

  it.runIf(onPostgres)(
    'asks made while a read is under way share the next statement, never that one',
    async () => {
      const { hot, started } = watched();
      const reads = new VersionReads(hot);
      const first = reads.read(ids[0]);
      const together = ids.map((id) => reads.read(id));
      await Promise.all([first, ...together]);
      expect(started).toEqual([[ids[0]], ids]);
    },
  );

  it.runIf(!onPostgres)(
    'asks made in one turn share one statement, begun after the last of them',
    async () => {
      const { hot, started } = watched();
      const reads = new VersionReads(hot);
      const together = ids.map((id) => reads.read(id));
      expect(started).toEqual([]);
      await Promise.all(together);
      expect(started).toEqual([ids]);
      await reads.read(ids[0]);
      expect(started).toEqual([ids, [ids[0]]]);
    },
  );

  it('a failed read fails the asks it carried, and the next asks read again', async () => {
    const real = club.app.hot;
    let failing = true;
    const hot = Object.create(real) as HotStatements;
    hot.all = (query, params) =>
      failing ? Promise.reject(new Error('connection lost')) : real.all(query, params);
    const reads = new VersionReads(hot);
    const carried = [reads.read(ids[0]), reads.read(ids[1])];
    await expect(carried[0]).rejects.toThrow('connection lost');
    await expect(carried[1]).rejects.toThrow('connection lost');
    failing = false;
    expect((await reads.read(ids[2])).lists).toBeGreaterThan(0);
  });
});
