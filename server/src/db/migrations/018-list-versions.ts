import { type Kysely, sql } from 'kysely';
import { engineOf } from '../engine.js';

/**
 * Two numbers every club server reads before it answers from what it holds in memory: `lists` moves on with
 * every change of what the feeds, the today block and the channel list show (posts, their media, channels,
 * a member's shown name), `members` with every change of what a signed-in member is (name, role, club
 * access, token generation, the member gone). Triggers move them in the writing transaction, so no write
 * path can forget to, and a server that reads the new number has the write in view. On PostgreSQL they run
 * once a statement, so a batch of rows moves the number once. Each member also has a number of their own
 * bookmarks (`users.bookmarks_version`), moved on with each bookmark added or taken away.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('club_versions')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('lists', 'bigint', (c) => c.notNull().defaultTo(1))
    .addColumn('members', 'bigint', (c) => c.notNull().defaultTo(1))
    .execute();
  await sql`INSERT INTO club_versions (id, lists, members) VALUES (1, 1, 1)`.execute(db);
  await db.schema
    .alterTable('users')
    .addColumn('bookmarks_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  const lists = [
    ['posts', 'INSERT OR UPDATE OR DELETE'],
    ['post_media', 'INSERT OR UPDATE OR DELETE'],
    ['channels', 'INSERT OR UPDATE OR DELETE'],
    ['users', 'UPDATE OF display_name OR DELETE'],
  ] as const;
  const members = 'UPDATE OF username, display_name, role, private_access, token_generation OR DELETE';
  if (engineOf(db) === 'postgres') {
    for (const column of ['lists', 'members']) {
      await sql
        .raw(`
        CREATE FUNCTION club_versions_${column}() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          UPDATE club_versions SET ${column} = ${column} + 1 WHERE id = 1;
          RETURN NULL;
        END $$`)
        .execute(db);
    }
    for (const [table, events] of lists) {
      await sql
        .raw(`CREATE TRIGGER ${table}_lists_version AFTER ${events} ON ${table}
              FOR EACH STATEMENT EXECUTE FUNCTION club_versions_lists()`)
        .execute(db);
    }
    await sql
      .raw(`CREATE TRIGGER users_members_version AFTER ${members} ON users
            FOR EACH STATEMENT EXECUTE FUNCTION club_versions_members()`)
      .execute(db);
    await sql
      .raw(`
      CREATE FUNCTION bookmarks_version() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'INSERT' THEN
          UPDATE users SET bookmarks_version = bookmarks_version + 1 WHERE id IN (SELECT user_id FROM added);
        ELSE
          UPDATE users SET bookmarks_version = bookmarks_version + 1 WHERE id IN (SELECT user_id FROM removed);
        END IF;
        RETURN NULL;
      END $$`)
      .execute(db);
    // A statement's bookmarks move each member's number once.
    for (const [event, table, name] of [
      ['INSERT', 'NEW', 'added'],
      ['DELETE', 'OLD', 'removed'],
    ]) {
      await sql
        .raw(`CREATE TRIGGER bookmarks_version_${event.toLowerCase()} AFTER ${event} ON bookmarks
              REFERENCING ${table} TABLE AS ${name} FOR EACH STATEMENT EXECUTE FUNCTION bookmarks_version()`)
        .execute(db);
    }
    return;
  }
  // SQLite's triggers run once a row, and one event each.
  const each = (events: string) => events.split(' OR ');
  for (const [table, events] of lists) {
    for (const event of each(events)) {
      const name = `${table}_lists_version_${event.split(' ')[0].toLowerCase()}`;
      await sql
        .raw(`CREATE TRIGGER ${name} AFTER ${event} ON ${table} BEGIN
                UPDATE club_versions SET lists = lists + 1 WHERE id = 1;
              END`)
        .execute(db);
    }
  }
  for (const event of each(members)) {
    await sql
      .raw(`CREATE TRIGGER users_members_version_${event.split(' ')[0].toLowerCase()} AFTER ${event} ON users BEGIN
              UPDATE club_versions SET members = members + 1 WHERE id = 1;
            END`)
      .execute(db);
  }
  for (const [event, row] of [
    ['INSERT', 'new'],
    ['DELETE', 'old'],
  ]) {
    await sql
      .raw(`CREATE TRIGGER bookmarks_version_${event.toLowerCase()} AFTER ${event} ON bookmarks BEGIN
              UPDATE users SET bookmarks_version = bookmarks_version + 1 WHERE id = ${row}.user_id;
            END`)
      .execute(db);
  }
}
