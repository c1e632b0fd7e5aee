import { type Kysely, sql } from 'kysely';

/**
 * Each side of a conversation keeps the id of the newest message it has read, so that the conversation list
 * and the messages tab count what is unread. Messages sent before the count existed read as read: nobody is
 * greeted by a badge for a conversation answered long ago.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of ['user_a_read_id', 'user_b_read_id']) {
    await db.schema
      .alterTable('conversations')
      .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  await sql`UPDATE conversations SET user_a_read_id = COALESCE(last_message_id, 0),
            user_b_read_id = COALESCE(last_message_id, 0)`.execute(db);
}
