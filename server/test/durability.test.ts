import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { onPostgres, openClub, sqliteOf } from './club.js';

/** SQLite's numbering of PRAGMA synchronous. */
const FULL = 2;
const NORMAL = 1;

// SQLite's own files and settings; PostgreSQL has its own tools for these.
describe.skipIf(onPostgres)('commits of the club database', () => {
  it.each([
    ['by default every commit is flushed to the disk', {}, FULL],
    ['SQLITE_SYNCHRONOUS=normal trades the last commits for speed', { SQLITE_SYNCHRONOUS: 'normal' }, NORMAL],
  ])('%s', async (_, env, expected) => {
    const club = await openClub(env);
    try {
      expect(sqliteOf(club.app).pragma('synchronous', { simple: true })).toBe(expected);
    } finally {
      await club.close();
    }
  });

  it('refuses another value of SQLITE_SYNCHRONOUS at start', () => {
    expect(() => loadConfig({ SQLITE_SYNCHRONOUS: 'off' })).toThrow(ConfigError);
  });
});
