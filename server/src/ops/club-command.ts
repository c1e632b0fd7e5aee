/*
 * Turns the words of a command line into one maintenance action on a club and answers the text to
 * print. Archive and migration commands branch off first, because their helpers open the database
 * for themselves. Member commands come after that and share one connection, which is closed
 * whether they succeed or throw. A wrongly put command raises UsageError, while a failure of the
 * work itself raises another error. The helpers below the dispatcher mostly turn the reports of
 * backup, restore, export and import into sentences.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import { hashPassword } from '../auth/passwords.js';
import { revokeAllRefreshTokens } from '../auth/refresh-tokens.js';
import type { Config } from '../config.js';
import { openClubDatabase } from '../db/connection.js';
import { migrationDb, withMigrationLock } from '../db/engine.js';
import { migrateToLatest } from '../db/migrate.js';
import { textTable } from '../lib/text-table.js';
import {
  findUserByUsername,
  ROLES,
  type Role,
  setPasswordHash,
  setPrivateAccess,
  setRole,
} from '../users/repository.js';
import { backupClub, restoreClub } from './club-backup.js';
import { exportClub, importClub } from './club-export.js';

export const USAGE = `Club server command, working on the data folder of DATA_DIR (./data by default).

  club users                                    list the members with their role and access
  club role <callsign> admin|moderator|member   give or take a staff role
  club access <callsign> on|off                 let a member read the club channels whole, or not
  club password <callsign>                      set a new random password (shown once), end their sessions
  club migrate                                  bring the database up to this server's migrations
  club backup <file>                            write a backup (database and media) while the club runs
  club restore <file>                           put a backup into an empty club: DATA_DIR, or the database
                                                of DATABASE_URL, and an empty media store
  club export <file>                            write the whole club (every row and media file) in a form
                                                either database loads, while the club runs
  club import <file>                            load an export into the empty club of DATABASE_URL or
                                                DATA_DIR, every row and file checked
`;

/** A command line that does not say what to do; the entry prints the usage. */
export class UsageError extends Error {}

/**
 * Checked before the database is opened, so a mistyped command cannot set off a migration on open.
 * A name added here also needs its own branch in clubCommand.
 */
const MEMBER_COMMANDS = ['users', 'role', 'access', 'password'];

/**
 * Runs one club command on the data folder of the settings and answers what to print; file names are
 * taken from `cwd`, where the command was started.
 */
export async function clubCommand(args: string[], config: Config, cwd = process.cwd()): Promise<string> {
  // The second word is a file name for the archive commands and a call sign for the member
  // commands. `role anna admin` fills all three names; a fourth word lands in `rest` and is
  // refused.
  const [command, callsign, value, ...rest] = args;
  if (!command || command === 'help' || command === '--help' || rest.length > 0) throw new UsageError('');
  if (command === 'backup' || command === 'restore') {
    // An empty name has to be refused here: path.resolve would turn it into `cwd` itself, a folder
    // and not a file.
    if (!callsign || value !== undefined) throw new UsageError(`${command} takes one file name`);
    return command === 'backup'
      ? backup(config, path.resolve(cwd, callsign))
      : restore(config, path.resolve(cwd, callsign));
  }
  if (command === 'export' || command === 'import') {
    if (!callsign || value !== undefined) throw new UsageError(`${command} takes one file name`);
    return command === 'export'
      ? exportTo(config, path.resolve(cwd, callsign))
      : importFrom(config, path.resolve(cwd, callsign));
  }
  if (command === 'migrate') {
    if (callsign !== undefined) throw new UsageError('migrate takes no arguments');
    return migrate(config);
  }
  if (!MEMBER_COMMANDS.includes(command)) throw new UsageError(`unknown command "${command}"`);
  const { db } = await openClubDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    sqliteSynchronous: config.sqliteSynchronous,
    onOpen: config.autoMigrate ? 'migrate' : 'check',
  });
  try {
    if (command === 'users') {
      if (callsign !== undefined) throw new UsageError('users takes no arguments');
      const rows = await db
        .selectFrom('users')
        .select(['username', 'display_name', 'role', 'private_access'])
        .orderBy('username')
        .execute();
      return textTable([
        ['call sign', 'role', 'access', 'name'],
        ...rows.map((r) => [r.username, r.role, r.private_access ? 'access' : '-', r.display_name]),
      ]);
    }
    if (!callsign) throw new UsageError('name the member by call sign');
    // " Anna " is looked up as "anna", while the error below repeats the word as it was typed.
    const user = await findUserByUsername(db, callsign.trim().toLowerCase());
    if (!user) throw new Error(`no member with the call sign "${callsign}"`);
    switch (command) {
      case 'role': {
        // The cast only satisfies the compiler. A missing value is undefined, which is not in
        // ROLES, so it is refused like any unknown role.
        if (!ROLES.includes(value as Role)) throw new UsageError('role is admin, moderator or member');
        await setRole(db, user.id, value as Role);
        return `${user.username}: role ${value}`;
      }
      case 'access': {
        if (value !== 'on' && value !== 'off') throw new UsageError('access is on or off');
        await setPrivateAccess(db, user.id, value === 'on');
        return `${user.username}: access to the club channels ${value}`;
      }
      case 'password': {
        if (value !== undefined) throw new UsageError('password takes only the call sign');
        // Nine random bytes (72 bits) make exactly 12 base64url characters, with no padding. The
        // database gets only the hash, so the returned text is the one place the password can be
        // read.
        const password = crypto.randomBytes(9).toString('base64url');
        // The hash is replaced before the tokens are revoked. In the other order, a login with the
        // old password between the two steps could leave a refresh token that outlives the reset.
        await setPasswordHash(db, user.id, await hashPassword(password, config.passwordHashing));
        await revokeAllRefreshTokens(db, user.id);
        return `${user.username}: new password ${password}`;
      }
      // Reached only when a name in MEMBER_COMMANDS has no case here; `users` has already returned
      // above.
      default:
        throw new UsageError(`unknown command "${command}"`);
    }
  } finally {
    await db.destroy();
  }
}

/**
 * Opens the database "as-is" and runs the migrations itself, whatever autoMigrate says, so that it
 * can name the ones that ran.
 */
async function migrate(config: Config): Promise<string> {
  const database = await openClubDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    sqliteSynchronous: config.sqliteSynchronous,
    onOpen: 'as-is',
    // Run before the server starts (a service's first step), it waits for a database that comes up late.
    waitMs: config.databaseWaitMs,
    log: {
      // Both levels go to stderr, apart from the answer the command returns.
      error: (_d, message) => console.error(`club: ${message}`),
      warn: (_d, message) => console.error(`club: ${message}`),
    },
  });
  const { db } = database;
  try {
    // SQLite migrates through its own handle. On PostgreSQL the work is passed as a function, so
    // that it starts only once the migration lock is held.
    const ran =
      database.kind === 'sqlite'
        ? await migrateToLatest(migrationDb(database.sqlite))
        : await withMigrationLock(database.pool, () => migrateToLatest(db));
    return ran.length > 0
      ? `ran ${ran.length} migration(s): ${ran.join(', ')}`
      : 'the database is up to date, no migration to run';
  } finally {
    await db.destroy();
  }
}

/**
 * Counts in units of 1024 × 1024 bytes: 1572864 bytes gives "1.5 MB".
 */
const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/**
 * Starts with a line break so it can be appended to a report, and is empty when nothing is
 * missing. For a restore the list comes from the manifest, so it tells of the time the backup was
 * made.
 */
function missingNote(missing: string[]): string {
  return missing.length === 0
    ? ''
    : `\n${missing.length} file(s) were removed as unused by the club while the backup ran and are not in it: ${missing.join(', ')}`;
}

async function backup(config: Config, file: string): Promise<string> {
  const report = await backupClub(config, file);
  return (
    `backup written to ${report.file}: ${report.rows} rows, ${report.mediaFiles} media files, ${mb(report.bytes)}` +
    missingNote(report.missing)
  );
}

/**
 * Names the variable DATABASE_URL instead of printing its value, since such a URL can carry a
 * password.
 */
async function restore(config: Config, file: string): Promise<string> {
  const report = await restoreClub(config, file);
  return (
    `restored the backup of ${report.createdAt} into ${config.databaseUrl ? 'the database of DATABASE_URL' : config.dataDir}: ${report.rows} rows and ` +
    `${report.mediaFiles} media files, every one checked` +
    missingNote(report.missing)
  );
}

/**
 * Keyed by plain strings because the export and import reports type their engine as string; an
 * engine without an entry would print as "undefined".
 */
const ENGINE_NAMES: Record<string, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };

async function exportTo(config: Config, file: string): Promise<string> {
  const report = await exportClub(config, file);
  return (
    `export of the ${ENGINE_NAMES[report.engine]} club written to ${report.file}: ${report.tables} tables, ` +
    `${report.rows} rows, ${report.mediaFiles} media files, ${mb(report.bytes)}` +
    notCopied(report.missing)
  );
}

/**
 * Lists files already gone when the export first read the media. One that disappears after that,
 * before it is copied into the archive, makes the export fail instead.
 */
function notCopied(missing: string[]): string {
  return missing.length === 0
    ? ''
    : `\n${missing.length} file(s) the club recorded were not in its media store (removed as unused) and are not copied: ${missing.join(', ')}`;
}

/**
 * `source` is the engine the export was made on and `engine` the one it was loaded into; they may
 * be the same. importClub returns its report only after comparing the rows and files with the
 * manifest and committing, which is what the closing words rely on.
 */
async function importFrom(config: Config, file: string): Promise<string> {
  const report = await importClub(config, file);
  return (
    `imported the ${ENGINE_NAMES[report.source]} export of ${report.createdAt} into ${ENGINE_NAMES[report.engine]}: ` +
    `${report.tables} tables, ${report.rows} rows and ${report.mediaFiles} media files, every count and checksum ` +
    'checked' +
    notCopied(report.missing)
  );
}
