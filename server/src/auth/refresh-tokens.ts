import crypto from 'node:crypto';
import type { Db } from '../db/connection.js';
import { isoTime } from '../lib/time.js';

export const REFRESH_TOKEN_DAYS = 30;

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Starts a new family (a new sign-in) and returns its first refresh token. */
export async function issueRefreshToken(
  db: Db,
  userId: number,
  family = crypto.randomUUID(),
): Promise<string> {
  const token = newToken();
  const now = new Date();
  await db
    .insertInto('refresh_tokens')
    .values({
      user_id: userId,
      family,
      token_hash: hashToken(token),
      created_at: isoTime(now),
      expires_at: isoTime(new Date(now.getTime() + REFRESH_TOKEN_DAYS * 86400_000)),
      used_at: null,
      revoked_at: null,
    })
    .execute();
  return token;
}

export type RotateResult = { ok: true; userId: number; token: string } | { ok: false };

/**
 * How long a token that was just exchanged still gets the answer of that exchange: a second tab that
 * refreshed at the same moment, or a retry after the answer was lost, is not taken for a thief.
 */
export const ROTATION_GRACE_MS = 30_000;

/**
 * The token that replaces `token`. It is derived from it with the server's key, so that a repeat of the
 * exchange within the grace window answers the same token without the table keeping it in the clear, and
 * every server with the club's key derives the same one.
 */
function successorOf(key: Uint8Array, token: string): string {
  return crypto.createHmac('sha256', key).update(`refresh-successor:${token}`).digest('base64url');
}

interface TokenRow {
  id: number;
  user_id: number;
  family: string;
  used_at: string | null;
  revoked_at: string | null;
  expires_at: string;
}

/**
 * Exchanges a refresh token for a new one of the same family. Each token works once: presenting one that
 * was exchanged more than the grace window ago means it leaked, so the whole family is revoked and its
 * holder signs in anew. Within the window the exchange's own answer is given again, while its new token is
 * still unused.
 */
export async function rotateRefreshToken(db: Db, key: Uint8Array, token: string): Promise<RotateResult> {
  const at = new Date();
  const now = isoTime(at);
  const next = successorOf(key, token);
  return db.transaction().execute(async (trx) => {
    const find = () =>
      trx
        .selectFrom('refresh_tokens')
        .select(['id', 'user_id', 'family', 'used_at', 'revoked_at', 'expires_at'])
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst();
    const row = await find();
    if (!row || row.revoked_at !== null) return { ok: false };
    if (row.used_at !== null) return exchangedBefore(trx, row, next, at);
    if (row.expires_at <= now) return { ok: false };
    const used = await trx
      .updateTable('refresh_tokens')
      .set({ used_at: now })
      .where('id', '=', row.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) {
      // Another request exchanged it a moment ago (its commit is what this update waited for).
      const again = await find();
      return again ? exchangedBefore(trx, again, next, at) : { ok: false };
    }
    await trx
      .insertInto('refresh_tokens')
      .values({
        user_id: row.user_id,
        family: row.family,
        token_hash: hashToken(next),
        created_at: now,
        expires_at: isoTime(new Date(at.getTime() + REFRESH_TOKEN_DAYS * 86400_000)),
        used_at: null,
        revoked_at: null,
      })
      .execute();
    return { ok: true, userId: row.user_id, token: next };
  });
}

/** A token that was already exchanged: the same answer within the grace window, else the family ends. */
async function exchangedBefore(trx: Db, row: TokenRow, next: string, at: Date): Promise<RotateResult> {
  const usedAt = row.used_at === null ? Number.NaN : Date.parse(row.used_at);
  if (row.revoked_at === null && at.getTime() - usedAt <= ROTATION_GRACE_MS) {
    const successor = await trx
      .selectFrom('refresh_tokens')
      .select(['used_at', 'revoked_at', 'expires_at'])
      .where('token_hash', '=', hashToken(next))
      .where('family', '=', row.family)
      .executeTakeFirst();
    if (
      successor &&
      successor.used_at === null &&
      successor.revoked_at === null &&
      successor.expires_at > isoTime(at)
    ) {
      return { ok: true, userId: row.user_id, token: next };
    }
  }
  await trx
    .updateTable('refresh_tokens')
    .set({ revoked_at: isoTime(at) })
    .where('family', '=', row.family)
    .where('revoked_at', 'is', null)
    .execute();
  return { ok: false };
}

/** Ends every session of a member (after a password change). */
export async function revokeAllRefreshTokens(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: isoTime() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Drops tokens that can no longer be used, so the table does not grow without end. */
export async function pruneRefreshTokens(db: Db): Promise<void> {
  const weekAgo = isoTime(new Date(Date.now() - 7 * 86400_000));
  await db
    .deleteFrom('refresh_tokens')
    .where((eb) => eb.or([eb('expires_at', '<', isoTime()), eb('revoked_at', '<', weekAgo)]))
    .execute();
}
