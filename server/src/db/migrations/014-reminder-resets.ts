import { type Kysely, sql } from 'kysely';

/**
 * A reminder names the kinds of journal entry that reset it (an oil reminder is reset by "масло" and by a
 * service, "ТО"), as JSON text; null means its own kind only. The oil and filter reminders made before get
 * the service as well, as the app now offers for them.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('garage_reminders').addColumn('reset_kinds', 'text').execute();
  for (const kind of ['масло', 'фильтры']) {
    await sql`update garage_reminders set reset_kinds = ${JSON.stringify([kind, 'ТО'])} where kind = ${kind}`.execute(
      db,
    );
  }
}
