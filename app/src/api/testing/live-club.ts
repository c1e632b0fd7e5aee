import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll } from 'vitest';
import { memoryStore, useStore } from '@/platform/store';
import { configureClientForTests } from '../client';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..');

/** A 1 × 1 JPEG: the smallest picture the club server accepts as a photo. */
export const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

export interface LiveClub {
  /** "http://127.0.0.1:<port>", set once the server answers. */
  readonly origin: string;
  /** The device store that MwApi and the login exchange read and write during the file. */
  readonly store: ReturnType<typeof memoryStore>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Runs the test file against the real club server, started from its sources on a free port with a fresh
 * data folder (removed afterwards): the clients point at it and the device store is an in-memory one.
 * `env` adds to or overrides the server's settings; by default it starts without the demo club and with
 * cheap password hashing.
 */
export function setupLiveClub(env: Record<string, string> = {}): LiveClub {
  const club = { origin: '', store: memoryStore() };
  const restores: (() => void)[] = [];
  let server: ChildProcess | undefined;
  let dataDir = '';

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkostra-live-'));
    const port = await freePort();
    club.origin = `http://127.0.0.1:${port}`;
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(repo, 'server', 'src', 'main.ts')], {
      cwd: repo,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        APP_DIR: '',
        CLUB_DEMO: '0',
        LOG_LEVEL: 'warn',
        ARGON2_MEMORY_KIB: '8',
        ARGON2_TIME_COST: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server = child;
    let output = '';
    child.stdout?.on('data', (d) => {
      output += d;
    });
    child.stderr?.on('data', (d) => {
      output += d;
    });
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`club server exited:\n${output}`);
      try {
        if ((await fetch(`${club.origin}/api/v1/health`)).ok) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`club server did not start:\n${output}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    restores.push(configureClientForTests({ apiRoot: `${club.origin}/api/v1` }));
    const previous = useStore(club.store);
    restores.push(() => useStore(previous));
  }, 90_000);

  afterAll(async () => {
    while (restores.length > 0) restores.pop()?.();
    if (server && server.exitCode === null) {
      const exited = new Promise((resolve) => server?.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    }
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  return club;
}

/** A member of the live club as the tests hold one: the id and both tokens. */
export interface LiveAccount {
  id: string;
  access: string;
  refresh: string;
}

/** Registers a member (or signs one in) through the API, as the app does, and reads the member's id. */
export async function liveAccount(
  club: LiveClub,
  username: string,
  how: 'register' | 'login' = 'register',
  password = 'secret-garage',
): Promise<LiveAccount> {
  const res = await fetch(`${club.origin}/api/v1/auth/${how}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  if (res.status !== 200) throw new Error(`${how} of ${username}: HTTP ${res.status}`);
  const tokens = (await res.json()) as { access_token: string; refresh_token: string };
  const me = await fetch(`${club.origin}/api/v1/auth/me`, {
    headers: { authorization: `Bearer ${tokens.access_token}` },
  });
  const record = (await me.json()) as { id: number };
  return { id: String(record.id), access: tokens.access_token, refresh: tokens.refresh_token };
}
