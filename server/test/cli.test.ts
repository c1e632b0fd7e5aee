import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clubCommand, UsageError } from '../src/ops/club-command.js';
import { anonymous, type Club, onPostgres, openClub, type Session } from './club.js';

let club: Club;
let vasya: Session;
beforeAll(async () => {
  club = await openClub();
  vasya = await club.join('vasya');
});
afterAll(async () => {
  await club.close();
});

/**
 * Uses the running server's own config, so the command changes the same club that the API calls
 * then see.
 */
const run = (...args: string[]) => clubCommand(args, club.app.config);
const readClubChannel = async () => (await vasya.call('GET', '/channels/evropejcy/posts')).statusCode;
const row = () =>
  club.app.db.selectFrom('users').selectAll().where('id', '=', vasya.id).executeTakeFirstOrThrow();

describe('club command', () => {
  it('gives and takes a role, which counts from the next request', async () => {
    // The capital V is deliberate: the member signed up as vasya, so the lookup has to ignore
    // case. The token from sign-up stays in use, so the role cannot come from the token.
    await run('role', 'Vasya', 'moderator');
    expect(
      (await vasya.call('POST', '/channels/general/messages', { text: 'теперь можно' })).statusCode,
    ).toBe(200);
    await run('role', 'vasya', 'member');
    expect((await vasya.call('POST', '/channels/general/messages', { text: 'уже нельзя' })).statusCode).toBe(
      403,
    );
  });

  it('turns access to the club channels on and off', async () => {
    await run('access', 'vasya', 'on');
    expect((await row()).private_access).toBe(1);
    await run('access', 'vasya', 'off');
    expect((await row()).private_access).toBe(0);
    expect(await readClubChannel()).toBe(200);
  });

  it('sets a new password, shown once, and ends the old sessions', async () => {
    const out = await run('password', 'vasya');
    // Without the m flag, $ means the end of the whole output, so the password must come last. A
    // failed match gives '' and fails on the length check.
    const password = /new password (\S+)$/.exec(out)?.[1] ?? '';
    expect(password).toHaveLength(12);
    expect(
      (await anonymous(club.app, 'POST', '/auth/refresh', { refresh_token: vasya.refresh_token })).statusCode,
    ).toBe(401);
    expect(
      (await anonymous(club.app, 'POST', '/auth/login', { username: 'vasya', password })).statusCode,
    ).toBe(200);
  });

  it('lists the members under a header row', async () => {
    const [header, first] = (await run('users')).split('\n');
    expect(header).toMatch(/^call sign\s+role\s+access\s+name$/);
    expect(first).toMatch(/^vasya\s+member\s+-\s+/);
  });

  // Malformed commands must give UsageError. The rows with plain Error are well formed but name
  // something that does not exist, and accept any subclass of Error.
  it.each([
    [['role', 'vasya', 'boss'], UsageError],
    [['access', 'vasya', 'maybe'], UsageError],
    [['fly'], UsageError],
    [['role'], UsageError],
    [['role', 'nobody', 'admin'], Error],
    [['backup'], UsageError],
    [['restore', 'a.tar', 'b.tar'], UsageError],
    [['migrate', 'now'], UsageError],
    [['export'], UsageError],
    [['import', 'a.tar', 'b.tar'], UsageError],
    [['import', 'no-such-export.tar'], Error],
  ])('refuses %j', async (args, kind) => {
    await expect(run(...args)).rejects.toBeInstanceOf(kind);
  });

  // The child process is told only the data folder, which is not enough to find a club kept on
  // PostgreSQL.
  it.skipIf(onPostgres)('runs from the command line with the exit codes of a command', () => {
    const cli = path.join(import.meta.dirname, '..', 'src', 'cli.ts');
    // Loading tsx lets Node run the TypeScript entry directly, and the encoding makes stdout a
    // string that can be compared.
    const exec = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', cli, ...args], {
        env: { ...process.env, DATA_DIR: club.dataDir },
        encoding: 'utf8',
      });
    const ok = exec('access', 'vasya', 'on');
    expect([ok.status, ok.stdout]).toEqual([0, 'vasya: access to the club channels on\n']);
    expect(exec('role', 'vasya', 'boss').status).toBe(2);
  });
});
