import type { Kysely } from 'kysely';

/**
 * Answers of writes sent with a client key (a comment, a direct message, a car, a journal entry), kept for a
 * while so that a write the app sends again after a lost answer is not stored twice. A key belongs to the
 * member who sent it: another member's equal key is another write.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('write_receipts')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('client_key', 'text', (c) => c.notNull())
    .addColumn('request_hash', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('write_receipts_pk', ['user_id', 'client_key'])
    .execute();
  await db.schema.createIndex('write_receipts_created').on('write_receipts').column('created_at').execute();
}
