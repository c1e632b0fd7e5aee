import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const SCRIPT = path.join(import.meta.dirname, '..', '..', 'tools', 'test-postgres.sh');

/** Whether this machine can run a PostgreSQL cluster of a test's own. */
export const canRunPostgres =
  fs.existsSync('/usr/lib/postgresql') &&
  fs
    .readdirSync('/usr/lib/postgresql')
    .some((name) => fs.existsSync(path.join('/usr/lib/postgresql', name, 'bin', 'initdb')));

/**
 * A PostgreSQL cluster that the test owns, for what a shared one cannot show: the database stopping under
 * a running club, or coming up after the club started. Kept in its folder between a stop and a start.
 */
export class PrivatePostgres {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkostra-pg.'));
  url = '';
  private port = '';

  async start(): Promise<void> {
    const env = { ...process.env, TEST_PG_HOME: this.dir, ...(this.port ? { TEST_PG_PORT: this.port } : {}) };
    const { stdout } = await run(SCRIPT, [], { env });
    const url = /TEST_DATABASE_URL=(\S+)/.exec(stdout)?.[1];
    if (!url) throw new Error(`test-postgres printed no URL: ${stdout}`);
    this.url = url;
    this.port = new URL(url).port;
  }

  /** Stops the cluster and keeps its data; `start` brings it back on the same port. */
  async halt(): Promise<void> {
    await run(SCRIPT, ['halt', this.dir]);
  }

  async remove(): Promise<void> {
    await run(SCRIPT, ['stop', this.dir]);
  }

  /** The URL of the cluster's database with another password. */
  withPassword(password: string): string {
    const url = new URL(this.url);
    url.password = password;
    return url.toString();
  }
}
