/**
 * A search thread: its own read-only connection to the club database, its statements prepared once, one
 * search at a time, answered whole (posts read, cut to what the member may read, snippets marked). A slow
 * search waits here, never on the server's event loop.
 */
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import {
  type MemberSearch,
  NEWEST_IN_CHANNEL_SQL,
  NEWEST_MATCHES_SQL,
  POST_HEADS_SQL,
  type PostHead,
  searchPosts,
} from './search.js';

const { file } = workerData as { file: string };
const db = new SQLite(file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statement = db.prepare<[string, number], { id: number }>(NEWEST_MATCHES_SQL);
const inChannel = db.prepare<[string, number, number], { id: number }>(NEWEST_IN_CHANNEL_SQL);
const heads = db.prepare<[string], PostHead>(POST_HEADS_SQL);

parentPort?.on('message', (message: { id: number; query: MemberSearch }) => {
  try {
    const { channelId } = message.query;
    const newest =
      channelId === undefined
        ? statement
        : { all: (expression: string, limit: number) => inChannel.all(expression, channelId, limit) };
    parentPort?.postMessage({ id: message.id, results: searchPosts(db, newest, heads, message.query) });
  } catch (err) {
    parentPort?.postMessage({ id: message.id, error: err instanceof Error ? err.message : String(err) });
  }
});
