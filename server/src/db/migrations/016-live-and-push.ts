import type { Kysely } from 'kysely';

/**
 * What the members' open streams are told (a message, a comment, a post, the bell), kept for a while so
 * that a stream reopened after a short cut gets what it missed, and so that every club server on one
 * database reads the same events; and where each member's devices take push notifications, with what the
 * member wants pushed.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('live_events')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('ref_id', 'integer', (c) => c.notNull())
    .addColumn('post_id', 'integer')
    .addColumn('conversation_id', 'integer')
    .addColumn('channel_id', 'integer')
    .addColumn('user_id', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('live_events_created').on('live_events').column('created_at').execute();

  await db.schema
    .createTable('push_subscriptions')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('endpoint', 'text', (c) => c.notNull())
    .addColumn('p256dh', 'text')
    .addColumn('auth', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_subscriptions_device')
    .on('push_subscriptions')
    .columns(['platform', 'endpoint'])
    .unique()
    .execute();
  await db.schema.createIndex('push_subscriptions_user').on('push_subscriptions').column('user_id').execute();

  await db.schema
    .createTable('push_settings')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('dm', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('comment', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('post', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reaction', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('with_text', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
}
