import type { Registration } from '@contract';
import { CLUB_UNREACHABLE_TEXT, isApiFailure } from '@/api/failure';
import type { LoginClient } from '@/api/login-client';
import type { KeyValueStore } from '@/platform/store';

export interface LoginForm {
  register: boolean;
  identity: string;
  email: string;
  password: string;
}

export const MIN_PASSWORD = 6;

export const MESSAGES = {
  emptyIdentityLogin: 'введи позывной или email',
  emptyIdentityRegister: 'введи позывной (или email)',
  shortPassword: 'пароль короткий — нужно 6 символов и больше',
  wrongCredentials: 'неверный позывной или пароль',
  taken: 'такой позывной уже занят — придумай другой',
  badCallSign: 'проверь позывной — только латиница, цифры, без пробелов',
  noConnection: 'нет связи с сервером',
  serverDown: 'сервер не отвечает. попробуй позже',
  generic: 'что-то пошло не так. попробуй ещё раз',
} as const;

/** The message of the checks made before anything is sent, or null when the form may be sent. */
export function localError(form: LoginForm): string | null {
  if (form.identity.trim() === '') {
    return form.register ? MESSAGES.emptyIdentityRegister : MESSAGES.emptyIdentityLogin;
  }
  // Counted in characters as typed, spaces included.
  if ([...form.password].length < MIN_PASSWORD) return MESSAGES.shortPassword;
  return null;
}

/** A sign-in sends the credentials; a registration may add an e-mail. */
type LoginBody = Registration;

/** The path and JSON body of the exchange for the form's mode. */
export function loginRequest(form: LoginForm): { path: string; body: LoginBody } {
  const body: LoginBody = { username: form.identity.trim().toLowerCase(), password: form.password };
  const email = form.email.trim().toLowerCase();
  if (form.register && email !== '') body.email = email;
  return { path: form.register ? '/auth/register' : '/auth/login', body };
}

/** The one message a failed exchange shows. */
export function failureMessage(error: unknown): string {
  if (!isApiFailure(error)) return MESSAGES.generic;
  if (error.clubUnreachable) return CLUB_UNREACHABLE_TEXT;
  if (error.noAnswer) return MESSAGES.noConnection;
  if (error.kind !== 'status' || error.status === undefined) return MESSAGES.generic;
  switch (error.status) {
    case 401:
    case 403:
      return MESSAGES.wrongCredentials;
    case 409:
      return MESSAGES.taken;
    case 422:
      // A refused password (too short, the call sign again, too common) has the password's own message.
      return error.field === 'password' ? MESSAGES.shortPassword : MESSAGES.badCallSign;
    default:
      return MESSAGES.serverDown;
  }
}

export type SignInOutcome = { ok: true } | { ok: false; error: string };

/** Where the id of this installation is kept; the club knows it once a sign-in with it succeeded. */
export const DEVICE_ID_KEY = 'device_id';

/** 128 random bits in base64url; getRandomValues works also where the page is not a secure context. */
export function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

async function storedDeviceId(store: KeyValueStore): Promise<string | null> {
  try {
    return await store.get(DEVICE_ID_KEY);
  } catch {
    return null;
  }
}

/**
 * Sends the form and stores the tokens of a successful answer: the access token, then the refresh token if
 * the answer has one (an older stored refresh token is left alone otherwise), then this installation's id
 * when it was new. Nothing is stored on failure.
 */
export async function signIn(
  form: LoginForm,
  client: LoginClient,
  store: KeyValueStore,
): Promise<SignInOutcome> {
  const { path, body } = loginRequest(form);
  const known = await storedDeviceId(store);
  const device = known ?? newDeviceId();
  try {
    const answer = await client.post(path, body, device);
    const access = answer.access_token ?? undefined;
    const refresh = answer.refresh_token ?? undefined;
    if (access === undefined) return { ok: false, error: MESSAGES.generic };
    if (typeof access !== 'string' || (refresh !== undefined && typeof refresh !== 'string')) {
      return { ok: false, error: MESSAGES.generic };
    }
    await store.set('access_token', access);
    if (refresh !== undefined) await store.set('refresh_token', refresh);
    if (known === null) await store.set(DEVICE_ID_KEY, device).catch(() => undefined);
    return { ok: true };
  } catch (error) {
    return { ok: false, error: failureMessage(error) };
  }
}
