import type { Kysely } from 'kysely';

/**
 * Reminders of recurring work on a car, the periods the daily check has already announced (a period is
 * claimed by one row, so that several servers announce it once), and the revocable read-only links to a
 * car's history that an owner hands to a buyer (only a hash of the token is kept).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('garage_reminders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('car_id', 'integer', (c) => c.notNull().references('garage_cars.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('every_km', 'integer')
    .addColumn('every_months', 'integer')
    .addColumn('start_date', 'text')
    .addColumn('start_km', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('garage_reminders_owner')
    .on('garage_reminders')
    .columns(['owner_id', 'car_id'])
    .execute();

  await db.schema
    .createTable('garage_reminder_claims')
    .addColumn('reminder_id', 'integer', (c) =>
      c.notNull().references('garage_reminders.id').onDelete('cascade'),
    )
    .addColumn('period_key', 'text', (c) => c.notNull())
    .addColumn('claimed_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('garage_reminder_claims_pk', ['reminder_id', 'period_key'])
    .execute();

  await db.schema
    .createTable('garage_share_links')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('car_id', 'integer', (c) => c.notNull().references('garage_cars.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema
    .createIndex('garage_share_links_car')
    .on('garage_share_links')
    .columns(['car_id', 'revoked_at'])
    .execute();
}
