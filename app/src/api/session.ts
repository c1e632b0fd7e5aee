import ky from 'ky';
import { appStore } from '@/platform/store';
import { isRecord } from './records';
import { readAnswer, relative, timedFetch, transportSettings } from './transport';

export const ACCESS_TOKEN = 'access_token';
export const REFRESH_TOKEN = 'refresh_token';

let unauthorized: (() => void) | undefined;

export function unauthorizedHook(): (() => void) | undefined {
  return unauthorized;
}

export function setUnauthorizedHook(hook: (() => void) | undefined): void {
  unauthorized = hook;
}

export function bearer(token: string): string {
  return `Bearer ${token}`;
}

/**
 * Exchanges the stored refresh token for new tokens through a client of its own without hooks, so the
 * exchange carries no "Authorization" header and can never start another refresh. True when a new access
 * token was stored.
 */
export async function tryRefresh(): Promise<boolean> {
  try {
    const refreshToken = await appStore.get(REFRESH_TOKEN);
    if (!refreshToken) return false;
    const client = ky.create({
      prefixUrl: transportSettings.apiRoot,
      retry: 0,
      timeout: false,
      fetch: timedFetch(transportSettings.connectMs, transportSettings.receiveMs),
    });
    const response = await client.post(relative('/auth/refresh'), { json: { refresh_token: refreshToken } });
    const answer = await readAnswer(response);
    if (!isRecord(answer)) return false;
    const access = answer.access_token;
    const refresh = answer.refresh_token ?? undefined;
    if (typeof access !== 'string') return false;
    if (refresh !== undefined && typeof refresh !== 'string') return false;
    await appStore.set(ACCESS_TOKEN, access);
    if (refresh !== undefined) await appStore.set(REFRESH_TOKEN, refresh);
    return true;
  } catch {
    return false;
  }
}

let renewal: Promise<boolean> | null = null;

/**
 * Refreshes the session for a request that got a 401. Requests that fail while a refresh is running wait
 * for that one exchange instead of starting their own. When the refresh fails the sign-in ends: both tokens
 * are removed (access first) and the unauthorized hook runs, once per failed exchange.
 */
export function renewSession(): Promise<boolean> {
  renewal ??= (async () => {
    try {
      if (await tryRefresh()) return true;
      await appStore.remove(ACCESS_TOKEN);
      await appStore.remove(REFRESH_TOKEN);
      unauthorized?.();
      return false;
    } finally {
      renewal = null;
    }
  })();
  return renewal;
}

/** The member id (`sub`) a signed access token names, or null when the token is not a readable JWT. */
export function tokenSubject(token: string): string | null {
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const sub = (JSON.parse(json) as { sub?: unknown }).sub;
    return typeof sub === 'string' && sub !== '' ? sub : typeof sub === 'number' ? String(sub) : null;
  } catch {
    return null;
  }
}
