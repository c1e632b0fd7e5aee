import crypto from 'node:crypto';
import type { Config } from '../config.js';
import { openDatabase } from '../db/connection.js';
import {
  findUserByUsername,
  ROLES,
  type Role,
  setPasswordHash,
  setPrivateAccess,
  setRole,
} from '../db/repos/users.js';
import { hashPassword } from './passwords.js';
import { revokeAllRefreshTokens } from './refresh-tokens.js';
import { textTable } from './text-table.js';

export const USAGE = `Club server command, working on the data folder of DATA_DIR (./data by default).

  club users                                    list the members with their role and access
  club role <callsign> admin|moderator|member   give or take a staff role
  club access <callsign> on|off                 let a member read the club channels whole, or not
  club password <callsign>                      set a new random password (shown once), end their sessions
`;

/** A command line that does not say what to do; the entry prints the usage. */
export class UsageError extends Error {}

/** Runs one club command on the data folder of the settings and answers what to print. */
export async function clubCommand(args: string[], config: Config): Promise<string> {
  const [command, callsign, value, ...rest] = args;
  if (!command || command === 'help' || command === '--help' || rest.length > 0) throw new UsageError('');
  if (!['users', 'role', 'access', 'password'].includes(command))
    throw new UsageError(`unknown command "${command}"`);
  const { db } = await openDatabase(config.dataDir, config.sqliteSynchronous);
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
    const user = await findUserByUsername(db, callsign.trim().toLowerCase());
    if (!user) throw new Error(`no member with the call sign "${callsign}"`);
    switch (command) {
      case 'role': {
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
        const password = crypto.randomBytes(9).toString('base64url');
        await setPasswordHash(db, user.id, await hashPassword(password, config.passwordHashing));
        await revokeAllRefreshTokens(db, user.id);
        return `${user.username}: new password ${password}`;
      }
      default:
        throw new UsageError(`unknown command "${command}"`);
    }
  } finally {
    await db.destroy();
  }
}
