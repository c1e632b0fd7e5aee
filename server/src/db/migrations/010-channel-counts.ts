import { type Kysely, sql } from 'kysely';

/**
 * Each channel keeps the number of its posts, kept current by triggers, so that the channel list and every
 * feed page read it instead of counting the posts.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('channels')
    .addColumn('post_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`UPDATE channels SET post_count = (SELECT COUNT(*) FROM posts WHERE posts.channel_id = channels.id)`.execute(
    db,
  );
  await sql`
    CREATE TRIGGER channels_count_insert AFTER INSERT ON posts BEGIN
      UPDATE channels SET post_count = post_count + 1 WHERE id = new.channel_id;
    END`.execute(db);
  await sql`
    CREATE TRIGGER channels_count_delete AFTER DELETE ON posts BEGIN
      UPDATE channels SET post_count = post_count - 1 WHERE id = old.channel_id;
    END`.execute(db);
  await sql`
    CREATE TRIGGER channels_count_move AFTER UPDATE OF channel_id ON posts
    WHEN new.channel_id IS NOT old.channel_id BEGIN
      UPDATE channels SET post_count = post_count - 1 WHERE id = old.channel_id;
      UPDATE channels SET post_count = post_count + 1 WHERE id = new.channel_id;
    END`.execute(db);
}
