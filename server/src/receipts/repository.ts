import type { Db } from '../db/connection.js';
import type { WriteReceiptsTable } from '../db/schema.js';

/** Every query of the write receipts: a keyed write's answer, kept so that a repeat of the key gets it again. */

export type WriteReceipt = WriteReceiptsTable;

/** Forgets the receipts written before `before` (milliseconds since the epoch). */
export async function dropReceiptsBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('write_receipts').where('created_at', '<', before).execute();
}

/** The member's receipt of a key, written at `since` or later. */
export async function findReceipt(
  db: Db,
  userId: number,
  clientKey: string,
  since: number,
): Promise<WriteReceipt | undefined> {
  return db
    .selectFrom('write_receipts')
    .selectAll()
    .where('user_id', '=', userId)
    .where('client_key', '=', clientKey)
    .where('created_at', '>=', since)
    .executeTakeFirst();
}

/** Stores a receipt; a second one of the same member and key fails as a unique violation. */
export async function insertReceipt(db: Db, receipt: WriteReceipt): Promise<void> {
  await db.insertInto('write_receipts').values(receipt).execute();
}
