import { sql } from 'kysely';
import type { Db } from './connection.js';

/** How long a client is told to wait before asking again while the database does not answer. */
export const RETRY_AFTER_SECONDS = 5;

/** What a member's request is answered while the club's database does not answer. */
export const DATABASE_DOWN_MESSAGE = 'нет связи с базой данных клуба, повторите чуть позже';

// Socket failures on the way to the database: refused, reset, unreachable, its name not found.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

// PostgreSQL's own words for "not now": shutting down, starting up, crashed, out of connections.
const POSTGRES_UNAVAILABLE = new Set(['57P01', '57P02', '57P03', '53300']);

// The pool's and the driver's errors that carry no code.
const DRIVER_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error and is not queryable',
  'Connection ended unexpectedly',
];

/**
 * True when an error means the database did not answer (down, restarting, unreachable, locked beyond its
 * wait), not that the request or the code was wrong: the request may succeed when asked again.
 */
export function isDatabaseUnavailable(error: unknown, depth = 0): boolean {
  if (!error || typeof error !== 'object' || depth > 3) return false;
  const { code, message, cause, errors } = error as {
    code?: unknown;
    message?: unknown;
    cause?: unknown;
    errors?: unknown;
  };
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || POSTGRES_UNAVAILABLE.has(code)) return true;
    // Class 08: connection exceptions.
    if (/^08[0-9A-Z]{3}$/.test(code)) return true;
    // SQLite's writer lock held by another process beyond the busy time-out.
    if (code.startsWith('SQLITE_BUSY')) return true;
  }
  if (typeof message === 'string' && DRIVER_MESSAGES.some((m) => message.startsWith(m))) return true;
  // A connection tried on several addresses fails with every address's error.
  if (Array.isArray(errors) && errors.some((e) => isDatabaseUnavailable(e, depth + 1))) return true;
  return isDatabaseUnavailable(cause, depth + 1);
}

export interface OutageLog {
  error(details: object, message: string): void;
  warn(details: object, message: string): void;
}

/** After this long without a failure, a failure belongs to a new outage (and is logged again). */
const OUTAGE_QUIET_MS = 60_000;

/**
 * Keeps the log readable through an outage of the database: its first failure is logged with its stack,
 * the others are only counted, and the return of the database is one line with that count.
 */
export class DatabaseWatch {
  private down = false;
  private failures = 0;
  private since = 0;
  private lastFailure = 0;

  constructor(
    private readonly log: OutageLog,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the last thing heard of the database was a failure. */
  get isDown(): boolean {
    return this.down;
  }

  failed(error: unknown): void {
    const at = this.now();
    if (this.down && at - this.lastFailure < OUTAGE_QUIET_MS) {
      this.failures++;
      this.lastFailure = at;
      return;
    }
    this.down = true;
    this.failures = 1;
    this.since = at;
    this.lastFailure = at;
    this.log.error({ err: error }, 'the database does not answer: requests get 503 until it does');
  }

  answered(): void {
    if (!this.down) return;
    this.down = false;
    this.log.warn(
      { failedRequests: this.failures, outageMs: this.now() - this.since },
      'the database answers again',
    );
  }
}

/** Asks the database for the smallest answer it can give; rejects when it does not answer. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`SELECT 1`.execute(db);
}
