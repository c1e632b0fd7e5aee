import { type Id, messageBody, recordListOf, recordOf, segment } from './answers';
import { call } from './client';
import type { ConversationRecord, DmMessageRecord } from './record-types';

/** The member's conversations. */
export async function conversations(): Promise<ConversationRecord[]> {
  return recordListOf<ConversationRecord>(await call('get', '/dm'), 'conversations');
}

/** The messages of one conversation. */
export async function dmMessages(conversationId: Id): Promise<DmMessageRecord[]> {
  return recordListOf<DmMessageRecord>(
    await call('get', `/dm/${segment(conversationId)}/messages`, { query: { limit: 100 } }),
    'messages',
  );
}

/** Writes to another member (with the URL of an uploaded photo, when given); the new message. */
export async function sendDM(userId: Id, text: string, mediaUrl?: string | null): Promise<DmMessageRecord> {
  return recordOf(await call('post', `/dm/${segment(userId)}`, { json: messageBody(text, mediaUrl) }));
}
