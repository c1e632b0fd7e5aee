import type { ProfileChange } from '@contract';
import { appStore } from '@/platform/store';
import { quiet, recordOf } from './answers';
import { call } from './client';
import type { UserRecord } from './record-types';
import { idText, isRecord } from './records';
import { ACCESS_TOKEN, tokenSubject } from './session';

const USER_CACHE = 'user_cache';

/** The signed-in member from the server, or null on any failure. */
export function me(): Promise<UserRecord | null> {
  return quiet(
    async () => recordOf(await call('get', '/auth/me')),
    () => null,
  );
}

/** The member's profile kept on the device, or null when there is none or it cannot be read. */
export async function cachedUser(): Promise<UserRecord | null> {
  try {
    const stored = await appStore.get(USER_CACHE);
    if (!stored) return null;
    const value: unknown = JSON.parse(stored);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** Keeps the member's profile on the device; null removes it. */
export async function setCachedUser(user: UserRecord | null): Promise<void> {
  if (user === null) await appStore.remove(USER_CACHE);
  else await appStore.set(USER_CACHE, JSON.stringify(user));
}

export interface ProfileChanges {
  displayName?: string | null;
  email?: string | null;
  phone?: string | null;
  avatarUrl?: string | null;
}

/** Saves the given profile fields (only those given are sent); the updated member, or null on failure. */
export function updateProfile(changes: ProfileChanges): Promise<UserRecord | null> {
  const body: ProfileChange = {};
  if (changes.displayName != null) body.display_name = changes.displayName;
  if (changes.email != null) body.email = changes.email;
  if (changes.phone != null) body.phone = changes.phone;
  if (changes.avatarUrl != null) body.avatar_url = changes.avatarUrl;
  return quiet(
    async () => recordOf(await call('put', '/users/me', { json: body })),
    () => null,
  );
}

/**
 * Whose session the stored tokens are: the member id of the access token (a signed token names it), or,
 * for a token that names none, the kept profile's. null when signed out.
 */
export async function sessionMemberId(): Promise<string | null> {
  try {
    const token = await appStore.get(ACCESS_TOKEN);
    if (token === null) return null;
    const named = tokenSubject(token);
    if (named !== null) return named;
    const id = idText((await cachedUser())?.id);
    return id === '' ? null : id;
  } catch {
    return null;
  }
}
