/**
 * Acknowledged member writes (comments) with SQLite's synchronous=FULL against NORMAL: each club in a process
 * of its own on a data folder on the repository's disk (not a RAM disk, where flushes cost nothing), the
 * modes alternating so that both see the same disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { repo } from '../club-data.js';
import { post } from '../lib/post-json.js';
import { load, startClub } from '../lib/processes.js';
import { median, summary } from '../lib/stats.js';
import type { Row } from '../lib/table.js';

async function writeRun(mode: 'full' | 'normal', seconds: number): Promise<number> {
  fs.mkdirSync(path.join(repo, 'tmp'), { recursive: true });
  const dataDir = fs.mkdtempSync(path.join(repo, 'tmp', `bench-sync-${mode}-`));
  const club = await startClub(dataDir, {
    CLUB_ADMIN: 'bench_boss:bench-boss-pass',
    ARGON2_MEMORY_KIB: '8',
    ARGON2_TIME_COST: '1',
    SQLITE_SYNCHRONOUS: mode,
  });
  try {
    const api = `${club.url}/api/v1`;
    const boss = await post(`${api}/auth/login`, { username: 'bench_boss', password: 'bench-boss-pass' });
    const published = await post(
      `${api}/channels/general/messages`,
      { text: 'Пост для замера записи' },
      String(boss.access_token),
    );
    const writers = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        post(`${api}/auth/register`, { username: `bench_writer_${i}`, password: 'bench-writer-pass' }),
      ),
    );
    const body = JSON.stringify({ text: 'Замер: комментарий после отката подрамника' });
    const result = await load({
      url: club.url,
      connections: 16,
      seconds,
      requests: writers.map((w) => ({
        method: 'POST',
        path: `/api/v1/messages/${published.id}/comments`,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${w.access_token}` },
        body,
      })),
    });
    if (result.non2xx || result.errors)
      throw new Error(`comments: ${result.non2xx} non-2xx, ${result.errors} errors`);
    return result.perSecond;
  } finally {
    await club.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function writeRows(options: { rounds: number; seconds: number }): Promise<Row[]> {
  const full: number[] = [];
  const normal: number[] = [];
  for (let i = 0; i < options.rounds; i++) {
    full.push(await writeRun('full', options.seconds));
    normal.push(await writeRun('normal', options.seconds));
  }
  const ratios = full.map((f, i) => f / normal[i]);
  return [
    {
      group: 'writes',
      what: 'comments by 16 members, synchronous=FULL against NORMAL',
      goal: 'FULL stays the default',
      measured: `${summary(ratios, 2, '×')}; ${median(full).toFixed(0)} vs ${median(normal).toFixed(0)} writes/s`,
      verdict: 'info',
    },
  ];
}
