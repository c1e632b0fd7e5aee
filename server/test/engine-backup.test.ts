import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findPgTool, libpqTarget } from '../src/db/engine-backup.js';
import { tempDir } from './club.js';

const root = tempDir('velkostra-pgtools-');
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** A folder of fake PostgreSQL installs: each version's bin folder with the tools given. */
function installs(versions: Record<string, string[]>): string {
  const dir = fs.mkdtempSync(path.join(root, 'lib-'));
  for (const [version, tools] of Object.entries(versions)) {
    fs.mkdirSync(path.join(dir, version, 'bin'), { recursive: true });
    for (const tool of tools) fs.writeFileSync(path.join(dir, version, 'bin', tool), '', { mode: 0o755 });
  }
  return dir;
}

describe('the PostgreSQL tools a backup runs', () => {
  it.each([
    ['the newest version, by number', { '9.6': ['pg_dump'], '13': ['pg_dump'], '15': ['pg_dump'] }, '15'],
    ['the newest version that has the tool', { '13': ['pg_dump'], '16': ['pg_restore'] }, '13'],
  ])('takes %s', (_case, versions, chosen) => {
    const dir = installs(versions);
    expect(findPgTool('pg_dump', dir, '')).toBe(path.join(dir, chosen, 'bin', 'pg_dump'));
  });

  it('takes the one on the PATH when no version is installed side by side, else names the package', () => {
    const onPath = fs.mkdtempSync(path.join(root, 'bin-'));
    fs.writeFileSync(path.join(onPath, 'pg_restore'), '', { mode: 0o755 });
    const none = path.join(root, 'none');
    expect(findPgTool('pg_restore', none, `/nowhere:${onPath}`)).toBe(path.join(onPath, 'pg_restore'));
    expect(() => findPgTool('pg_dump', none, `/nowhere:${onPath}`)).toThrow(
      /pg_dump is not installed.*apt-get install postgresql-client/,
    );
  });

  it.each([
    ['postgres://club:s%3Acr%40t@db.local:5433/club', 'postgres://club@db.local:5433/club', 's:cr@t'],
    [
      'postgresql://club@db.local/club?sslmode=require&password=p%26w',
      'postgresql://club@db.local/club?sslmode=require',
      'p&w',
    ],
    ['postgres://club@db.local/club', 'postgres://club@db.local/club', null],
  ])('hands %s to the tools without its password', (url, dbname, password) => {
    expect(libpqTarget(url)).toEqual({ dbname, password });
  });

  it("refuses the driver's own ssl= setting, which the tools would not understand", () => {
    expect(() => libpqTarget('postgres://club:pw@db.local/club?ssl=true')).toThrow(
      /write sslmode=verify-full/,
    );
  });
});
