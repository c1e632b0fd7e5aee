import { type Id, messageBody, recordOf, segment } from './answers';
import { call } from './client';
import { ApiFailure } from './failure';
import type { CommentRecord, DmMessageRecord } from './record-types';
import { idText, type JsonRecord } from './records';
import { type LocalFile, uploadCompressedPhotoOrFail } from './upload';

/**
 * The writes the outbox sends: each carries the device's own key for it (`Idempotency-Key`), so a write
 * sent again after a lost answer is stored once and answered as the first time. Loud: every failure, a
 * refusal with the server's reason, reaches the outbox.
 */

const keyed = (key: string) => ({ 'Idempotency-Key': key });

export async function createCommentOnce(postId: Id, text: string, key: string): Promise<CommentRecord> {
  return recordOf(
    await call('post', `/messages/${segment(postId)}/comments`, { json: { text }, headers: keyed(key) }),
  );
}

export async function sendDMOnce(
  userId: Id,
  text: string,
  mediaUrl: string | null,
  key: string,
): Promise<DmMessageRecord> {
  return recordOf(
    await call('post', `/dm/${segment(userId)}`, { json: messageBody(text, mediaUrl), headers: keyed(key) }),
  );
}

async function createdIdOnce(path: string, body: JsonRecord, key: string): Promise<string> {
  const id = idText(recordOf(await call('post', path, { json: body, headers: keyed(key) })).id);
  if (id === '') throw new ApiFailure('shape', 'the answer has no id');
  return id;
}

/** Adds a car; its id. */
export function garageCreateCarOnce(car: JsonRecord, key: string): Promise<string> {
  return createdIdOnce('/garage/cars', car, key);
}

/** Adds a work entry; its id. */
export function garageCreateWorkOnce(work: JsonRecord, key: string): Promise<string> {
  return createdIdOnce('/garage/works', work, key);
}

/** Uploads a photo kept on the device (recompressed first); its URL. */
export function uploadPhotoOnce(file: LocalFile): Promise<string> {
  return uploadCompressedPhotoOrFail(file);
}
