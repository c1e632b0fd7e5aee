/**
 * A search thread: its own read-only connection to the club database, the search statement prepared once,
 * one query at a time. A slow query waits here, never on the server's event loop.
 */
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { findPosts, NEWEST_MATCHES_SQL, type SearchQuery } from './search.js';

const { file } = workerData as { file: string };
const db = new SQLite(file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statement = db.prepare<[string, number], { id: number }>(NEWEST_MATCHES_SQL);

parentPort?.on('message', (message: { id: number; query: SearchQuery }) => {
  try {
    parentPort?.postMessage({ id: message.id, hits: findPosts(statement, message.query) });
  } catch (err) {
    parentPort?.postMessage({ id: message.id, error: err instanceof Error ? err.message : String(err) });
  }
});
