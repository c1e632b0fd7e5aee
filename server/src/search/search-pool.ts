import os from 'node:os';
import type { Worker } from 'node:worker_threads';
import { startWorker, workerFile } from '../lib/workers.js';
import type { ArchiveSearch, MemberSearch, SearchResult } from './search.js';

interface Pending {
  resolve: (results: SearchResult[]) => void;
  reject: (err: Error) => void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
}

const WORKER_FILE = workerFile(import.meta.url, 'search', 'search-worker');

/**
 * Archive search on worker threads, each with its own read-only connection, so that searches run beside
 * each other and never hold up the event loop. Threads start at the first search (or `warm`); one that
 * fails is replaced at the next search, and the searches it held are answered with an error.
 */
export class SearchPool implements ArchiveSearch {
  private threads: (Thread | null)[];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    size = Math.max(1, Math.min(2, os.availableParallelism() - 1)),
  ) {
    this.threads = Array.from({ length: size }, () => null);
  }

  /** Starts the threads ahead of the first search. */
  warm(): void {
    for (let i = 0; i < this.threads.length; i++) this.thread(i);
  }

  find(query: MemberSearch): Promise<SearchResult[]> {
    if (query.terms.length === 0) return Promise.resolve([]);
    if (this.closed) return Promise.reject(new Error('search is closed'));
    // The thread with the fewest searches waiting.
    let best = 0;
    for (let i = 1; i < this.threads.length; i++) {
      if ((this.threads[i]?.pending.size ?? 0) < (this.threads[best]?.pending.size ?? 0)) best = i;
    }
    const thread = this.thread(best);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      thread.pending.set(id, { resolve, reject });
      thread.worker.postMessage({ id, query });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const threads = this.threads.filter((t): t is Thread => t !== null);
    this.threads = this.threads.map(() => null);
    await Promise.all(threads.map((t) => t.worker.terminate()));
  }

  private thread(index: number): Thread {
    const existing = this.threads[index];
    if (existing) return existing;
    const worker = startWorker(WORKER_FILE, { file: this.file });
    const thread: Thread = { worker, pending: new Map() };
    worker.unref();
    worker.on('message', (message: { id: number; results?: SearchResult[]; error?: string }) => {
      const pending = thread.pending.get(message.id);
      if (!pending) return;
      thread.pending.delete(message.id);
      if (message.error !== undefined) pending.reject(new Error(`search failed: ${message.error}`));
      else pending.resolve(message.results ?? []);
    });
    const fail = (err: Error) => {
      if (this.threads[index] === thread) this.threads[index] = null;
      for (const pending of thread.pending.values()) pending.reject(err);
      thread.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`search thread stopped (${code})`)));
    this.threads[index] = thread;
    return thread;
  }
}
