import { type Selectable, sql } from 'kysely';
import type { Db } from '../db/connection.js';
import type { DmMessagesTable } from '../db/tables-personal.js';
import { isoTime } from '../lib/time.js';

export type MessageRow = Selectable<DmMessagesTable>;

export interface ConversationListRow {
  id: number;
  last_message_at: string | null;
  last_text: string | null;
  last_media_url: string | null;
  other_id: number;
  other_username: string;
  other_display_name: string;
  other_role: string;
  other_avatar_url: string | null;
  other_created_at: string;
  /** Messages from the other member newer than the newest the caller has read. */
  unread: number | string | null;
}

function pair(a: number, b: number): { user_a_id: number; user_b_id: number } {
  return a <= b ? { user_a_id: a, user_b_id: b } : { user_a_id: b, user_b_id: a };
}

/** The caller's own read mark of a conversation aliased `c`. */
const readIdOf = (userId: number) =>
  sql<number>`CASE WHEN c.user_a_id = ${userId} THEN c.user_a_read_id ELSE c.user_b_read_id END`;

/** The caller's conversations that hold at least one message, the latest message first. */
export async function listConversations(db: Db, userId: number): Promise<ConversationListRow[]> {
  return db
    .selectFrom('conversations as c')
    .innerJoin('users as u', (join) =>
      join.on(sql<boolean>`u.id = CASE WHEN c.user_a_id = ${userId} THEN c.user_b_id ELSE c.user_a_id END`),
    )
    .innerJoin('dm_messages as m', 'm.id', 'c.last_message_id')
    .where((eb) => eb.or([eb('c.user_a_id', '=', userId), eb('c.user_b_id', '=', userId)]))
    .select([
      'c.id',
      'c.last_message_at',
      'm.text as last_text',
      'm.media_url as last_media_url',
      'u.id as other_id',
      'u.username as other_username',
      'u.display_name as other_display_name',
      'u.role as other_role',
      'u.avatar_url as other_avatar_url',
      'u.created_at as other_created_at',
      (eb) =>
        eb
          .selectFrom('dm_messages as um')
          .select((q) => q.fn.countAll<number>().as('n'))
          .whereRef('um.conversation_id', '=', 'c.id')
          .where('um.sender_id', '<>', userId)
          .where('um.id', '>', readIdOf(userId))
          .as('unread'),
    ])
    .orderBy('c.last_message_at', 'desc')
    .orderBy('c.last_message_id', 'desc')
    .execute();
}

/** How many messages from others wait unread in all of the caller's conversations. */
export async function countUnreadMessages(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('conversations as c')
    .innerJoin('dm_messages as m', 'm.conversation_id', 'c.id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => eb.or([eb('c.user_a_id', '=', userId), eb('c.user_b_id', '=', userId)]))
    .where('m.sender_id', '<>', userId)
    .where('m.id', '>', readIdOf(userId))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Marks the caller's side of a conversation read up to a message: `upToId` the newest the caller was shown
 * (a message that came after it stays unread), the conversation's newest without it. A mark never moves
 * back.
 */
export async function markConversationRead(
  db: Db,
  conversation: ConversationOfRow,
  userId: number,
  upToId: number | null,
): Promise<void> {
  const column = conversation.user_a_id === userId ? 'user_a_read_id' : 'user_b_read_id';
  const newest = conversation.last_message_id ?? 0;
  const target = upToId === null ? newest : Math.min(newest, upToId);
  await db
    .updateTable('conversations')
    .set({ [column]: target })
    .where('id', '=', conversation.id)
    .where(column, '<', target)
    .execute();
}

export interface ConversationOfRow {
  id: number;
  user_a_id: number;
  last_message_id: number | null;
}

/** The conversation when userId takes part in it; undefined for anyone else. */
export async function findConversationOf(
  db: Db,
  conversationId: number,
  userId: number,
): Promise<ConversationOfRow | undefined> {
  return db
    .selectFrom('conversations')
    .select(['id', 'user_a_id', 'last_message_id'])
    .where('id', '=', conversationId)
    .where((eb) => eb.or([eb('user_a_id', '=', userId), eb('user_b_id', '=', userId)]))
    .executeTakeFirst();
}

/** Newest first; beforeId pages back through older messages. */
export async function listMessages(
  db: Db,
  conversationId: number,
  options: { limit: number; beforeId: number | null },
): Promise<MessageRow[]> {
  let query = db
    .selectFrom('dm_messages')
    .selectAll()
    .where('conversation_id', '=', conversationId)
    .orderBy('id', 'desc')
    .limit(options.limit);
  if (options.beforeId !== null) query = query.where('id', '<', options.beforeId);
  return query.execute();
}

/** Stores a message, starting the conversation between the two members when there is none. */
export async function sendMessage(
  db: Db,
  message: {
    senderId: number;
    recipientId: number;
    text: string;
    mediaUrl: string | null;
    mediaType: string | null;
  },
): Promise<MessageRow> {
  // Inside a caller's transaction the message is part of it.
  const run = async (trx: Db): Promise<MessageRow> => {
    const now = isoTime();
    const members = pair(message.senderId, message.recipientId);
    await trx
      .insertInto('conversations')
      .values({ ...members, created_at: now, last_message_id: null, last_message_at: null })
      .onConflict((oc) => oc.columns(['user_a_id', 'user_b_id']).doNothing())
      .execute();
    const conversation = await trx
      .selectFrom('conversations')
      .select('id')
      .where('user_a_id', '=', members.user_a_id)
      .where('user_b_id', '=', members.user_b_id)
      .executeTakeFirstOrThrow();
    const row = await trx
      .insertInto('dm_messages')
      .values({
        conversation_id: conversation.id,
        sender_id: message.senderId,
        text: message.text,
        media_url: message.mediaUrl,
        media_type: message.mediaType,
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // Whoever writes has read the conversation up to what they wrote.
    const senderRead = members.user_a_id === message.senderId ? 'user_a_read_id' : 'user_b_read_id';
    await trx
      .updateTable('conversations')
      .set({ last_message_id: row.id, last_message_at: now, [senderRead]: row.id })
      .where('id', '=', conversation.id)
      .execute();
    return row;
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}
