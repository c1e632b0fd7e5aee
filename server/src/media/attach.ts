import type { Db } from '../db/connection.js';
import { HttpError } from '../lib/http-error.js';
import { isoTime } from '../lib/time.js';
import { claimOwnMedia } from './repository.js';

/**
 * Refuses a URL unless it is a photo that the member uploaded to this server, and marks it as attached. A
 * URL that the record being changed already holds (`kept`) stays as it is.
 */
export async function requireIssuedPhoto(
  db: Db,
  url: string,
  field: string,
  memberId: number,
  kept: readonly (string | null)[] = [],
): Promise<void> {
  if (kept.includes(url)) return;
  if ((await claimOwnMedia(db, url, memberId, isoTime())) !== 'photo') {
    throw new HttpError(422, `${field} must be a photo you uploaded`);
  }
}
