import { type Kysely, sql } from 'kysely';
import { floatType } from '../engine.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('conversations')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_a_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('user_b_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_message_id', 'integer')
    .addColumn('last_message_at', 'text')
    .addUniqueConstraint('conversations_pair', ['user_a_id', 'user_b_id'])
    .addCheckConstraint('conversations_pair_order', sql`user_a_id <= user_b_id`)
    .execute();
  await db.schema.createIndex('conversations_user_b').on('conversations').column('user_b_id').execute();

  await db.schema
    .createTable('dm_messages')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('conversation_id', 'integer', (c) =>
      c.notNull().references('conversations.id').onDelete('cascade'),
    )
    .addColumn('sender_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('media_url', 'text')
    .addColumn('media_type', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('dm_messages_conversation')
    .on('dm_messages')
    .columns(['conversation_id', 'id'])
    .execute();

  await db.schema
    .createTable('garage_cars')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('make', 'text', (c) => c.notNull())
    .addColumn('model', 'text', (c) => c.notNull())
    .addColumn('year', 'integer')
    .addColumn('vin', 'text')
    .addColumn('plate', 'text')
    .addColumn('mileage_km', 'integer')
    .addColumn('color', 'text')
    .addColumn('notes', 'text')
    .addColumn('photo_url', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('deleted_at', 'text')
    .execute();
  await db.schema.createIndex('garage_cars_owner').on('garage_cars').columns(['owner_id', 'id']).execute();

  await db.schema
    .createTable('garage_works')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('car_id', 'integer', (c) => c.notNull().references('garage_cars.id').onDelete('cascade'))
    .addColumn('work_type', 'text')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_rub', floatType(db))
    .addColumn('mileage_km', 'integer')
    .addColumn('performed_at', 'text', (c) => c.notNull())
    .addColumn('photos', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('garage_works_car')
    .on('garage_works')
    .columns(['car_id', 'performed_at', 'id'])
    .execute();
  await db.schema
    .createIndex('garage_works_owner')
    .on('garage_works')
    .columns(['owner_id', 'performed_at', 'id'])
    .execute();

  await db.schema
    .createTable('vin_cache')
    .addColumn('vin', 'text', (c) => c.primaryKey())
    .addColumn('data', 'text')
    .addColumn('decoder_version', 'text', (c) => c.notNull())
    .addColumn('decoded_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('notifications')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('data', 'text')
    .addColumn('event_key', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('read_at', 'text')
    .addUniqueConstraint('notifications_once', ['user_id', 'event_key'])
    .execute();
  await db.schema.createIndex('notifications_user').on('notifications').columns(['user_id', 'id']).execute();
}
