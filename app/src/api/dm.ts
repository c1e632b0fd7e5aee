import { type Id, isExactly200, messageBody, quiet, recordListOf, recordOf, segment } from './answers';
import { call } from './client';
import { unreadCountAt } from './notifications';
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

/** How many messages from others wait unread in all conversations; 0 when unknown. */
export function dmUnreadCount(): Promise<number> {
  return unreadCountAt('/dm/unread_count');
}

/** Marks a conversation read up to the newest message shown (the whole of it without one); false when not. */
export function dmMarkRead(conversationId: Id, upToId?: Id): Promise<boolean> {
  const json = upToId === undefined || upToId === '' ? {} : { up_to_id: String(upToId) };
  return quiet(
    async () => isExactly200(await call('post', `/dm/${segment(conversationId)}/read`, { json })),
    () => false,
  );
}
