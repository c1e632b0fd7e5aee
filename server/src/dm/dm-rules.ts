import type { NewMessage } from '../contract/inputs.js';
import type { Db } from '../db/connection.js';
import { HttpError } from '../lib/http-error.js';
import { isoTime } from '../lib/time.js';
import { claimOwnMedia } from '../media/repository.js';
import { type ConversationOfRow, findConversationOf } from './repository.js';

export interface MessageFields {
  text: string;
  mediaUrl: string | null;
  mediaType: string | null;
}

/**
 * What a direct message stores: its trimmed text and a file the sender uploaded (marked as attached, its
 * kind the file's own), at least one of the two.
 */
export async function messageFields(db: Db, senderId: number, body: NewMessage): Promise<MessageFields> {
  const text = body.text?.trim() ?? '';
  const mediaUrl = body.media_url?.trim() || null;
  let mediaType: string | null = null;
  if (mediaUrl !== null) {
    const kind = await claimOwnMedia(db, mediaUrl, senderId, isoTime());
    if (kind === null) throw new HttpError(422, 'media_url must be a file you uploaded');
    if (body.media_type && body.media_type !== kind) {
      throw new HttpError(422, `media_type does not match the file, which is a ${kind}`);
    }
    mediaType = kind;
  }
  if (text === '' && mediaUrl === null) throw new HttpError(422, 'a message needs text or a photo');
  return { text, mediaUrl, mediaType };
}

/** The conversation, when the member takes part in it; to anyone else it does not exist. */
export async function memberConversation(
  db: Db,
  conversationId: number,
  memberId: number,
): Promise<ConversationOfRow> {
  const conversation = await findConversationOf(db, conversationId, memberId);
  if (!conversation) throw new HttpError(404, 'conversation not found');
  return conversation;
}
