import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/connection.js';
import { runAlone } from '../db/engine.js';
import { isoTime } from '../lib/time.js';
import { type MediaStore, parseMediaUrl, stillUrlOf } from './media-store.js';
import { deleteUnusedGroup, pruneUploadLedger, unusedMedia } from './repository.js';

const BATCH = 100;
/** The upload budget looks back one hour; the ledger keeps a little more. */
const LEDGER_KEEP_MS = 2 * 60 * 60 * 1000;

/**
 * Removes uploads that nothing uses (no post, comment, message, car, journal entry or avatar) and that nobody
 * uploaded or attached within the grace period. Safe while the club runs, on several servers at once: each
 * record is deleted by a statement that checks again that it is unused, and only the server whose statement
 * deleted it removes the file. A member attaching an upload marks it first, so the sweep leaves it. Answers
 * the urls removed.
 */
export async function sweepUnusedMedia(
  db: Db,
  store: MediaStore,
  graceMs: number,
  now = new Date(),
): Promise<string[]> {
  const cutoff = isoTime(new Date(now.getTime() - graceMs));
  const removed: string[] = [];
  let after = 0;
  for (;;) {
    const batch = await unusedMedia(db, cutoff, after, BATCH);
    if (batch.length === 0) break;
    for (const { id, url } of batch) {
      after = id;
      const file = parseMediaUrl(url);
      const group = file?.folder === 'videos' ? [url, stillUrlOf(file)] : [url];
      for (const gone of await deleteUnusedGroup(db, group, cutoff)) {
        await store.removeFiles(gone);
        removed.push(gone);
      }
    }
  }
  await pruneUploadLedger(db, isoTime(new Date(now.getTime() - LEDGER_KEEP_MS)));
  return removed;
}

/**
 * One round of the sweep on this server, unless another server on the same PostgreSQL database is sweeping
 * (its lock is held): then the round is skipped and null answered. On SQLite the round always runs.
 */
export async function sweepRound(app: FastifyInstance): Promise<string[] | null> {
  const round = await runAlone(app.database, 'mediaCleanup', () =>
    sweepUnusedMedia(app.db, app.mediaStore, app.config.unusedMedia.graceMs),
  );
  return round.ran ? round.value : null;
}

/** Runs the sweep periodically while the server is up; one sweep at a time, stopped when the server closes. */
export function startMediaCleanup(app: FastifyInstance): void {
  const { sweepEveryMs } = app.config.unusedMedia;
  if (sweepEveryMs === 0) return;
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    sweepRound(app)
      .then((removed) => {
        if (removed === null) app.log.debug('another server is removing unused uploads; skipped');
        else if (removed.length > 0) app.log.info({ removed: removed.length }, 'removed unused uploads');
      })
      .catch((err) => app.log.error({ err }, 'clean-up of unused uploads failed'))
      .finally(() => {
        running = false;
      });
  }, sweepEveryMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
