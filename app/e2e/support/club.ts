import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const serverMain = path.join(repo, 'server', 'dist', 'main.js');
const appDist = path.join(repo, 'app', 'dist');

export interface RunningClub {
  url: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Starts the built club server on a free port with a fresh data folder (or the one given), serving the
 * built app. Resolves once /api/v1/health answers.
 */
export async function startClub(
  options: { env?: Record<string, string>; dataDir?: string; port?: number } = {},
): Promise<RunningClub> {
  if (!fs.existsSync(serverMain)) throw new Error(`build the server first: ${serverMain} is missing`);
  const ownFolder = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velkostra-e2e-'));
  const port = options.port ?? (await freePort());
  const child: ChildProcess = spawn(process.execPath, [serverMain], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: appDist,
      LOG_LEVEL: 'warn',
      INIT_CWD: repo,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles however the process ends, also when it has ended before anyone waits for it.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  child.stdout?.on('data', (d) => {
    output += d;
  });
  child.stderr?.on('data', (d) => {
    output += d;
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`club server exited early:\n${output}`);
    try {
      const res = await fetch(`${url}/api/v1/health`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`club server did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    port,
    dataDir,
    /** Stops the server (SIGTERM, then SIGKILL after 5 s); a data folder made here goes with it. */
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(killer);
      }
      if (ownFolder) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
