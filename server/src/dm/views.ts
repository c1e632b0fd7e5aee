import type { Conversation, DmMessage } from '../contract/answers.js';
import type { ConversationListRow, MessageRow } from './repository.js';

export function messageRecord(row: MessageRow): DmMessage {
  return {
    id: row.id,
    conversation_id: row.conversation_id,
    sender_id: row.sender_id,
    text: row.text,
    media_url: row.media_url,
    media_type: row.media_type,
    created_at: row.created_at,
  };
}

/** What the conversation list shows for a message without text. */
const MEDIA_ONLY = '📷 фото';

/** A conversation in the member's list: the other member and the latest message. */
export function conversationRecord(row: ConversationListRow): Conversation {
  return {
    id: row.id,
    other_user: {
      id: row.other_id,
      username: row.other_username,
      display_name: row.other_display_name,
      role: row.other_role,
      avatar_url: row.other_avatar_url,
      created_at: row.other_created_at,
    },
    last_message: row.last_text || (row.last_media_url ? MEDIA_ONLY : ''),
    last_message_at: row.last_message_at ?? '',
    unread: Number(row.unread ?? 0),
  };
}
