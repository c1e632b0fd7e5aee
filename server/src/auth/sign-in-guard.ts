import crypto from 'node:crypto';
import net from 'node:net';
import { type SqlBool, sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { isoTime } from '../lib/time.js';

/**
 * Slows password guessing without locking the owner out. Everything lives in the database, so every club
 * server behind it counts the same attempts and a restart forgets nothing.
 *
 * - Per address: at most `perAddress` sign-in and registration attempts in a 15-minute window.
 * - Per account and source: failures of one account (its call sign and its e-mail are one account) from
 *   one source. The first `freeFailures` cost nothing; after them the source waits before its next try,
 *   1 s, then 2 s, 4 s ... up to 15 minutes, and a try made too early is refused before the password is
 *   looked at. A success from the source wipes its count. A source is the client's address, or a device
 *   the member has signed in from before: a guesser cannot slow the owner's own device, even from the
 *   owner's address.
 * - Per account: once `perAccount` failures from unknown sources pile up in 15 minutes (guessing spread
 *   over many addresses), only the member's known devices may try until the window has passed.
 */

export interface SignInLimits {
  perAddress: number;
  perAccount: number;
  freeFailures: number;
}

export type Verdict = { ok: true } | { ok: false; retryAfterSeconds: number };

const WINDOW_MS = 15 * 60 * 1000;
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 15 * 60 * 1000;
/** A source's failures are forgotten after a day without a new one. */
const FORGET_MS = 24 * 60 * 60 * 1000;
/** A known device not used for a year is no longer known. */
const DEVICE_MEMORY_MS = 365 * 24 * 60 * 60 * 1000;
/** The id the app makes once per installation and sends as X-Club-Device. */
const DEVICE_ID = /^[A-Za-z0-9_-]{22,128}$/;

/**
 * The address as one counter: IPv4 as it is (also when mapped into IPv6); IPv6 by its /64 network, since
 * one subscriber usually holds a whole /64.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!net.isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

/** The stored form of a device id; null for a header that is not one. */
export function deviceHash(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value || !DEVICE_ID.test(value)) return null;
  return crypto.createHash('sha256').update(value).digest('hex');
}

export class SignInGuard {
  constructor(
    private readonly db: Db,
    private readonly limits: SignInLimits,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts one attempt from the address; false once it is over its limit for the window. */
  async countAddress(address: string): Promise<boolean> {
    return this.countInWindow(`address:${addressKey(address)}`, this.limits.perAddress);
  }

  /** True while guessing spread over many sources holds the account for its known devices only. */
  async accountHeld(account: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('auth_windows')
      .select('count')
      .where('key', '=', `account:${account}`)
      .where('window_start', '>', this.now() - WINDOW_MS)
      .executeTakeFirst();
    return row !== undefined && row.count >= this.limits.perAccount;
  }

  /**
   * Claims one password check of the account from the source, counted as a failure until `succeeded`
   * wipes it. The count moves on only from the value read (compare and set), so parallel tries cannot
   * slip past a delay together.
   */
  async claim(account: string, source: string): Promise<Verdict> {
    for (let round = 0; round < 5; round++) {
      const now = this.now();
      const row = await this.db
        .selectFrom('sign_in_failures')
        .select(['failures', 'last_failure_at', 'blocked_until'])
        .where('account', '=', account)
        .where('source', '=', source)
        .executeTakeFirst();
      const stale = row !== undefined && row.last_failure_at <= now - FORGET_MS;
      if (row && !stale && row.blocked_until > now) {
        return { ok: false, retryAfterSeconds: Math.ceil((row.blocked_until - now) / 1000) };
      }
      const failures = row && !stale ? row.failures + 1 : 1;
      const next = { failures, last_failure_at: now, blocked_until: now + this.delayAfter(failures) };
      if (!row) {
        const inserted = await this.db
          .insertInto('sign_in_failures')
          .values({ account, source, ...next })
          .onConflict((oc) => oc.columns(['account', 'source']).doNothing())
          .executeTakeFirst();
        if (Number(inserted.numInsertedOrUpdatedRows) === 1) return { ok: true };
        continue;
      }
      const updated = await this.db
        .updateTable('sign_in_failures')
        .set(next)
        .where('account', '=', account)
        .where('source', '=', source)
        .where('failures', '=', row.failures)
        .where('last_failure_at', '=', row.last_failure_at)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) === 1) return { ok: true };
    }
    return { ok: false, retryAfterSeconds: 1 };
  }

  /** The wait a source owes before its next try after this many failures. */
  delayAfter(failures: number): number {
    const past = failures - this.limits.freeFailures;
    if (past < 0) return 0;
    return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(past, 30));
  }

  /** A failure from a source that is not a known device also counts against the account as a whole. */
  async failedFromUnknownSource(account: string): Promise<void> {
    await this.countInWindow(`account:${account}`, Number.MAX_SAFE_INTEGER);
  }

  /** The right password: the source's failures are wiped. */
  async succeeded(account: string, source: string): Promise<void> {
    await this.db
      .deleteFrom('sign_in_failures')
      .where('account', '=', account)
      .where('source', '=', source)
      .execute();
  }

  async isKnownDevice(userId: number, device: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('known_devices')
      .select('user_id')
      .where('user_id', '=', userId)
      .where('device_hash', '=', device)
      .where('last_used_at', '>', isoTime(new Date(this.now() - DEVICE_MEMORY_MS)))
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Remembers (or refreshes) the device a member has just signed in from. */
  async rememberDevice(userId: number, device: string): Promise<void> {
    const at = isoTime(new Date(this.now()));
    await this.db
      .insertInto('known_devices')
      .values({ user_id: userId, device_hash: device, created_at: at, last_used_at: at })
      .onConflict((oc) => oc.columns(['user_id', 'device_hash']).doUpdateSet({ last_used_at: at }))
      .execute();
  }

  /** Drops counters nobody needs any more; safe to run from any number of servers. */
  async prune(): Promise<void> {
    const now = this.now();
    await this.db
      .deleteFrom('auth_windows')
      .where('window_start', '<=', now - WINDOW_MS)
      .execute();
    await this.db
      .deleteFrom('sign_in_failures')
      .where('last_failure_at', '<=', now - FORGET_MS)
      .execute();
    await this.db
      .deleteFrom('known_devices')
      .where('last_used_at', '<=', isoTime(new Date(now - DEVICE_MEMORY_MS)))
      .execute();
  }

  /** Counts one hit of a fixed 15-minute window in one statement; false when it was already at the limit. */
  private async countInWindow(key: string, limit: number): Promise<boolean> {
    const now = this.now();
    const expired = sql<SqlBool>`auth_windows.window_start <= ${now - WINDOW_MS}`;
    const row = await this.db
      .insertInto('auth_windows')
      .values({ key, window_start: now, count: 1 })
      .onConflict((oc) =>
        oc
          .column('key')
          .doUpdateSet({
            count: sql`CASE WHEN ${expired} THEN 1 ELSE auth_windows.count + 1 END`,
            window_start: sql`CASE WHEN ${expired} THEN ${now} ELSE auth_windows.window_start END`,
          })
          .where(sql<SqlBool>`${expired} OR auth_windows.count < ${limit}`),
      )
      .returning('count')
      .executeTakeFirst();
    return row !== undefined;
  }
}
