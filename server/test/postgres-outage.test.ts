/*
 * Halts and restarts a real PostgreSQL cluster and checks how the club behaves on each side of the
 * outage. One test watches a club opened inside the test process, through its HTTP answers and its
 * log; the others spawn the server as a child and judge its output and exit code. All of them
 * share one cluster, so a test that halts it has to leave it running again. The bad-URL cases
 * depend on that, since they need a live database to refuse them.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { anonymous, type Club, onPostgres, openClub, type Session, TEST_ENV, tempDir } from './club.js';
import { canRunPostgres, PrivatePostgres } from './private-postgres.js';

/** The club's server process as an operator starts it, with its output. */
function startServer(env: Record<string, string>) {
  const main = path.join(import.meta.dirname, '..', 'src', 'main.ts');
  // Later spreads win, so a caller's `env` overrides the defaults here, and these override the
  // test process's own environment. Port 0 lets the system pick a free port, which keeps parallel
  // servers from colliding.
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, ...TEST_ENV, LOG_LEVEL: 'info', PORT: '0', DATA_DIR: tempDir(), ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d) => {
    stdout += d;
  });
  child.stderr.on('data', (d) => {
    stderr += d;
  });
  // Subscribed right after the spawn, so an exit that comes before anyone awaits it is not lost.
  // The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    exited,
    output: () => ({ stdout, stderr }),
    /** Resolves when the server logs that it listens. */
    listening: () =>
      vi.waitFor(
        () => {
          // `waitFor` calls again for as long as this throws. The test runs on the whole text so
          // far, so a log line split over two chunks is still found.
          if (!/Server listening/.test(stdout)) throw new Error('not listening yet');
        },
        { timeout: 60_000, interval: 100 },
      ),
    // Also works after the child has ended by itself: `exited` is then already resolved and
    // returns the earlier code.
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

// Each of these owns a PostgreSQL cluster that it stops and starts; they run in the PostgreSQL run.
describe.runIf(onPostgres && canRunPostgres)('a club on a PostgreSQL that stops and starts', () => {
  const postgres = new PrivatePostgres();
  let club: Club;
  let member: Session;
  beforeAll(async () => {
    await postgres.start();
    club = await openClub({ DATABASE_URL: postgres.url });
    member = await club.join('outage_member');
  }, 60_000);
  afterAll(async () => {
    // The club goes first, while its database still exists. `club` is undefined if `beforeAll`
    // failed before opening it, hence the `?.`.
    await club?.close();
    await postgres.remove();
  });

  it('answers 503 with Retry-After while the database is down, logs the outage once, and recovers', async () => {
    // The spies count from here on, so errors logged while the club was opening do not disturb the
    // count of one below.
    const errors = vi.spyOn(club.app.log, 'error');
    const warnings = vi.spyOn(club.app.log, 'warn');
    expect((await member.call('GET', '/channels/general/posts')).statusCode).toBe(200);
    expect((await anonymous(club.app, 'GET', '/health')).json()).toEqual({ ok: true, database: true });

    await postgres.halt();
    // Twelve requests in flight together, reads, a write and a login, so that many failures meet
    // the same outage. A single logged error afterwards shows that the log is per outage and not
    // per request.
    const during = await Promise.all([
      ...Array.from({ length: 10 }, () => member.call('GET', '/channels/general/posts')),
      member.call('POST', '/messages/1/comments', { text: 'Пока база лежит' }),
      anonymous(club.app, 'POST', '/auth/login', { username: 'outage_member', password: 'secret123' }),
    ]);
    for (const res of during) {
      expect(res.statusCode, res.body).toBe(503);
      expect(res.headers['retry-after']).toBe('5');
      expect(res.json()).toEqual({ error: expect.stringMatching(/^нет связи с базой данных клуба/) });
    }
    const health = await anonymous(club.app, 'GET', '/health');
    expect([health.statusCode, health.headers['retry-after'], health.json().database]).toEqual([
      503,
      '5',
      false,
    ]);
    // Liveness stays 200 while `/health` says 503: the process is up even though its database is
    // not.
    expect((await anonymous(club.app, 'GET', '/health/live')).statusCode).toBe(200);
    expect(errors).toHaveBeenCalledTimes(1);

    await postgres.start();
    // Recovery may take a moment after the cluster is up, so a 503 here only leads to another try.
    await vi.waitFor(
      async () => expect((await member.call('GET', '/channels/general/posts')).statusCode).toBe(200),
      { timeout: 20_000, interval: 200 },
    );
    expect((await anonymous(club.app, 'GET', '/health')).statusCode).toBe(200);
    expect(warnings).toHaveBeenCalledWith(
      expect.objectContaining({ failedRequests: expect.any(Number) }),
      'the database answers again',
    );
    // Still one: the recovery was logged as a warning and added no error.
    expect(errors).toHaveBeenCalledTimes(1);
  }, 60_000);

  it('a server started before the database waits for it, one line per try, then serves', async () => {
    await postgres.halt();
    const server = startServer({ DATABASE_URL: postgres.url, CLUB_DEMO: '0' });
    try {
      // The cluster is started only after the server has reported a failed try; otherwise the
      // server might connect at once and never wait.
      await vi.waitFor(
        () => expect(server.output().stdout).toMatch(/does not answer yet.*trying again in 1 s/),
        { timeout: 20_000, interval: 100 },
      );
      await postgres.start();
      await server.listening();
      const { stdout, stderr } = server.output();
      const waits = stdout.split('\n').filter((line) => line.includes('does not answer yet'));
      expect(waits.length).toBeGreaterThanOrEqual(2);
      for (const line of waits)
        expect(JSON.parse(line)).toMatchObject({ level: 40, retryInMs: expect.any(Number) });
      expect(stderr).toBe('');
    } finally {
      await server.stop();
    }
  }, 90_000);

  // The URLs are functions because this table is built before `beforeAll` runs, when
  // `postgres.url` is still empty.
  it.each([
    ['a wrong password', () => postgres.withPassword('not-the-password'), /refused the password/],
    [
      'a database that is not there',
      () => `${postgres.url.replace(/\/postgres$/, '/no_such_club')}`,
      /does not exist/,
    ],
  ])(
    '%s stops the start with one clear line and no stack',
    async (_, url, line) => {
      const server = startServer({ DATABASE_URL: url() });
      expect(await server.exited).toBe(1);
      const { stderr } = server.output();
      // Comparing with a one-element array also fixes the number of lines: a second line on stderr
      // fails the test.
      expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
      expect(stderr).not.toContain('not-the-password');
      expect(stderr).not.toMatch(/\n\s+at /);
    },
    60_000,
  );

  it('gives up after DATABASE_WAIT_SECONDS with one line', async () => {
    await postgres.halt();
    try {
      const server = startServer({ DATABASE_URL: postgres.url, DATABASE_WAIT_SECONDS: '1' });
      expect(await server.exited).toBe(1);
      expect(server.output().stderr.trim().split('\n')).toEqual([
        expect.stringMatching(/^club server: the database did not answer in \d+ s .*giving up/),
      ]);
    } finally {
      // Runs even when an expectation fails, so the cluster is not left halted.
      await postgres.start();
    }
  }, 60_000);
});
