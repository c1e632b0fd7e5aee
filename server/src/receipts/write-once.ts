import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CLIENT_KEY_PATTERN } from '../contract/inputs.js';
import type { Db } from '../db/connection.js';
import { isUniqueViolation } from '../db/engine.js';
import { HttpError } from '../lib/http-error.js';
import { dropReceiptsBefore, findReceipt, insertReceipt } from './repository.js';

/**
 * Writes the app may send again without knowing whether the first try arrived (its outbox, after a lost
 * answer): the write carries the member's own key, in the `Idempotency-Key` header or as `client_id` in
 * the body. The first write with a key is stored together with its answer in one transaction; a repeat of
 * the key by the same member gets that answer again (with `Idempotent-Replayed: true`) and writes nothing.
 * A refused write stores nothing, so the same key may be sent again once the member has fixed the write.
 * Keys are kept for `WRITE_KEYS_DAYS`.
 */

export const KEY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';

const KEY_RULE = new RegExp(CLIENT_KEY_PATTERN);
const KEY_MESSAGE = 'a client key is 8 to 100 of A-Z, a-z, 0-9, ".", "_", ":" and "-"';

export interface Written<T> {
  status: number;
  answer: T;
  /** What follows a stored write (events); not run for a repeat. */
  after?: () => Promise<void> | void;
}

function clientKey(request: FastifyRequest): string | null {
  const header = request.headers[KEY_HEADER];
  if (Array.isArray(header)) throw new HttpError(422, 'one Idempotency-Key at most');
  const body = request.body;
  const field =
    body !== null && typeof body === 'object' && 'client_id' in body
      ? (body as { client_id?: unknown }).client_id
      : undefined;
  const fromBody = typeof field === 'string' ? field : null;
  const fromHeader = header === undefined ? null : header.trim();
  if (fromHeader !== null && !KEY_RULE.test(fromHeader)) throw new HttpError(422, KEY_MESSAGE);
  if (fromHeader !== null && fromBody !== null && fromHeader !== fromBody) {
    throw new HttpError(422, 'Idempotency-Key and client_id differ');
  }
  return fromHeader ?? fromBody;
}

/** What the key stands for: the method, the path and the body without its key. */
function requestHash(request: FastifyRequest): string {
  const body =
    request.body !== null && typeof request.body === 'object'
      ? { ...(request.body as Record<string, unknown>), client_id: undefined }
      : (request.body ?? null);
  const pathOnly = request.url.split('?')[0];
  return createHash('sha256')
    .update(`${request.method} ${pathOnly}\n${JSON.stringify(body)}`)
    .digest('base64url');
}

async function keptAnswer(db: Db, userId: number, key: string, hash: string, now: number, keepMs: number) {
  const kept = await findReceipt(db, userId, key, now - keepMs);
  if (!kept) return null;
  if (kept.request_hash !== hash) throw new HttpError(422, 'this client key was used for another write');
  return { status: kept.status, answer: JSON.parse(kept.answer) as unknown };
}

/**
 * Runs `write` (every query of it on the given `db`, which is a transaction when the request has a key) and
 * answers with its result, or, for a repeated key, with the answer the first write got.
 */
export async function writeOnce<T>(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  write: (db: Db) => Promise<Written<T>>,
): Promise<T> {
  const key = clientKey(request);
  if (key === null) {
    const written = await write(app.db);
    await written.after?.();
    reply.code(written.status);
    return written.answer;
  }
  const userId = request.user.id;
  const hash = requestHash(request);
  const keepMs = app.config.writeKeysMs;
  const now = Date.now();
  let outcome: { status: number; answer: unknown; after?: () => Promise<void> | void; replayed: boolean };
  try {
    outcome = await app.db.transaction().execute(async (trx) => {
      await dropReceiptsBefore(trx, now - keepMs);
      const kept = await keptAnswer(trx, userId, key, hash, now, keepMs);
      if (kept) return { ...kept, replayed: true };
      const written = await write(trx);
      await insertReceipt(trx, {
        user_id: userId,
        client_key: key,
        request_hash: hash,
        status: written.status,
        answer: JSON.stringify(written.answer),
        created_at: now,
      });
      return { ...written, replayed: false };
    });
  } catch (error) {
    // Two tries of one write at once on a database with several connections: the later one lost the race
    // for the key and answers as the earlier one did.
    if (!isUniqueViolation(error)) throw error;
    const kept = await keptAnswer(app.db, userId, key, hash, now, keepMs);
    if (!kept) throw error;
    outcome = { ...kept, replayed: true };
  }
  if (outcome.replayed) reply.header(REPLAYED_HEADER, 'true');
  else await outcome.after?.();
  reply.code(outcome.status);
  // A kept answer is the JSON of the first one, serialised with the same schema.
  return outcome.answer as T;
}
