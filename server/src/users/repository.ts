import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.js';
import type { UsersTable } from '../db/schema.js';

export type UserRow = Selectable<UsersTable>;

export const ROLES = ['admin', 'moderator', 'member'] as const;
export type Role = (typeof ROLES)[number];

export function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByUsername(db: Db, username: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('username', '=', username).executeTakeFirst();
}

/** A call sign or an e-mail, as typed at sign-in (already lower-cased by the caller). */
export function findUserByLogin(db: Db, identity: string): Promise<UserRow | undefined> {
  const column = identity.includes('@') ? 'email' : 'username';
  return db.selectFrom('users').selectAll().where(column, '=', identity).executeTakeFirst();
}

export async function isTaken(db: Db, username: string, email: string | null): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where((eb) =>
      email ? eb.or([eb('username', '=', username), eb('email', '=', email)]) : eb('username', '=', username),
    )
    .executeTakeFirst();
  return row !== undefined;
}

export interface NewUser {
  username: string;
  display_name: string;
  email: string | null;
  role: Role;
  password_hash: string;
  private_access?: number;
  avatar_url?: string | null;
  created_at: string;
}

export async function createUser(db: Db, user: NewUser): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({ phone: null, avatar_url: null, ...user })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Makes the member an admin in one statement: a new account with the given hash, or the existing one of
 * that call sign made admin (its password left as it is). Servers started together on one database may
 * all run it at once. Answers the account's id, its stored hash and whether this call created it.
 */
export async function upsertAdmin(
  db: Db,
  user: Omit<NewUser, 'role'>,
): Promise<{ id: number; passwordHash: string; created: boolean }> {
  const row = await db
    .insertInto('users')
    .values({ phone: null, avatar_url: null, ...user, role: 'admin' })
    .onConflict((oc) => oc.column('username').doUpdateSet({ role: 'admin' }))
    .returning(['id', 'password_hash'])
    .executeTakeFirstOrThrow();
  // The new hash has a salt of its own: the stored one is equal only when this insert stored it.
  return { id: row.id, passwordHash: row.password_hash, created: row.password_hash === user.password_hash };
}

/** Everyone, staff first, then by name. */
export function listUsers(db: Db, limit: number): Promise<UserRow[]> {
  return db
    .selectFrom('users')
    .selectAll()
    .orderBy((eb) =>
      eb.case().when('role', '=', 'admin').then(0).when('role', '=', 'moderator').then(1).else(2).end(),
    )
    .orderBy('display_name')
    .orderBy('id')
    .limit(limit)
    .execute();
}

export async function setRole(db: Db, id: number, role: Role): Promise<void> {
  await db.updateTable('users').set({ role }).where('id', '=', id).execute();
}

export async function setPrivateAccess(db: Db, id: number, on: boolean): Promise<void> {
  await db
    .updateTable('users')
    .set({ private_access: on ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

/** A new password; the member's access tokens issued before end with it (their generation moves on). */
export async function setPasswordHash(db: Db, id: number, passwordHash: string): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ password_hash: passwordHash, token_generation: eb('token_generation', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/** The fields a member changes in their own profile. */
export type ProfileFields = Partial<Pick<UsersTable, 'display_name' | 'email' | 'phone' | 'avatar_url'>>;

/** Whether another member than `memberId` has this e-mail. */
export async function emailHeldByOther(db: Db, email: string, memberId: number): Promise<boolean> {
  const holder = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .where('id', '!=', memberId)
    .executeTakeFirst();
  return holder !== undefined;
}

/** Stores the given fields of the member's profile; none given writes nothing. */
export async function updateProfile(db: Db, memberId: number, fields: ProfileFields): Promise<void> {
  if (Object.keys(fields).length === 0) return;
  await db.updateTable('users').set(fields).where('id', '=', memberId).execute();
}
