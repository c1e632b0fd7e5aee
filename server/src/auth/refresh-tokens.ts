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
 * Exchanges a refresh token for a new one of the same family. Each token works once: presenting one that
 * was already exchanged means it leaked, so the whole family is revoked and its holder signs in anew.
 */
export async function rotateRefreshToken(db: Db, token: string): Promise<RotateResult> {
  const now = isoTime();
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('refresh_tokens')
      .selectAll()
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirst();
    if (!row || row.revoked_at !== null) return { ok: false };
    if (row.used_at !== null) {
      await trx
        .updateTable('refresh_tokens')
        .set({ revoked_at: now })
        .where('family', '=', row.family)
        .where('revoked_at', 'is', null)
        .execute();
      return { ok: false };
    }
    if (row.expires_at <= now) return { ok: false };
    const used = await trx
      .updateTable('refresh_tokens')
      .set({ used_at: now })
      .where('id', '=', row.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) return { ok: false };
    const next = newToken();
    await trx
      .insertInto('refresh_tokens')
      .values({
        user_id: row.user_id,
        family: row.family,
        token_hash: hashToken(next),
        created_at: now,
        expires_at: isoTime(new Date(Date.now() + REFRESH_TOKEN_DAYS * 86400_000)),
        used_at: null,
        revoked_at: null,
      })
      .execute();
    return { ok: true, userId: row.user_id, token: next };
  });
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
