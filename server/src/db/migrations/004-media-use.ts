import type { Kysely } from 'kysely';
import { createPostgresJsonArray, engineOf } from '../engine.js';

/** Who attached an upload when, the upload budget's ledger, and lookups for the clean-up of unused files. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('media').addColumn('attached_at', 'text').execute();
  await db.schema.createIndex('media_created').on('media').column('created_at').execute();

  await db.schema
    .createTable('media_uploads')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('media_uploads_user')
    .on('media_uploads')
    .columns(['user_id', 'created_at'])
    .execute();

  await db.schema.createIndex('post_media_url').on('post_media').column('media_url').execute();
  await db.schema.createIndex('dm_messages_media').on('dm_messages').column('media_url').execute();
  await db.schema.createIndex('garage_cars_photo').on('garage_cars').column('photo_url').execute();
  await db.schema.createIndex('users_avatar').on('users').column('avatar_url').execute();
  if (engineOf(db) === 'postgres') await createPostgresJsonArray(db);
}
