// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createLoginClient } from '@/api';
import { closedPortUrl } from '@/api/testing/club-double';
import { setupClubDouble } from '@/api/testing/setup';
import { appStore } from '@/platform/store';
import { type LoginForm, localError, MESSAGES, signIn } from './login-submit';

/**
 * Every test below works through this one object: t.club answers requests and records them, t.seed
 * fills the store beforehand, and t.store and t.storeLog show what signIn wrote. The exact
 * storeLog comparisons need a log without another test's writes.
 */
const t = setupClubDouble();

/**
 * The defaults pass localError ('secret1' has 7 characters, the minimum is 6), so a case names
 * only the fields it is about. signIn does not call localError itself, so a form given to it is
 * sent as it stands.
 */
const login = (over: Partial<LoginForm> = {}): LoginForm => ({
  register: false,
  identity: 'garagebob',
  email: '',
  password: 'secret1',
  ...over,
});

/**
 * Both values are strings because signIn refuses any other type, and they differ so that a swap of
 * the two tokens would show.
 */
const TOKENS = { access_token: 'acc-1', refresh_token: 'ref-1' };

describe('local checks', () => {
  // The first row breaks both rules, with a blank identity and a 1-character password, and expects
  // the identity message, which fixes the order of the checks. The password rows sit on both sides
  // of the limit: '12345' has 5 characters and fails, while ' 1 2 3' passes because its three
  // spaces count along with its three digits.
  it.each([
    [
      'spaces-only identity in login mode',
      login({ identity: '   ', password: '1' }),
      MESSAGES.emptyIdentityLogin,
    ],
    [
      'spaces-only identity in register mode',
      login({ register: true, identity: ' ' }),
      MESSAGES.emptyIdentityRegister,
    ],
    ['a 5-character password', login({ password: '12345' }), MESSAGES.shortPassword],
    ['exactly 6 characters', login({ password: '123456' }), null],
    ['6 characters counting spaces', login({ password: ' 1 2 3' }), null],
  ])('%s', (_case, form, expected) => {
    expect(localError(form)).toBe(expected);
  });
});

describe('request', () => {
  // Each row gives a form, the route it must reach and the exact JSON body. Identity and e-mail
  // are normalised, but the password must arrive with its outer spaces, since trimming it would
  // send a different password.
  it.each([
    [
      'login: identity trimmed and lower-cased, password untouched',
      login({ identity: '  GarageBob ', password: ' pass word ' }),
      'POST /auth/login',
      { username: 'garagebob', password: ' pass word ' },
    ],
    [
      'login: an e-mail in the identity goes as username; the e-mail field is never sent',
      login({ identity: 'Bob@Mail.RU', email: 'left@over.ru' }),
      'POST /auth/login',
      { username: 'bob@mail.ru', password: 'secret1' },
    ],
    [
      'register with an e-mail: trimmed and lower-cased',
      login({ register: true, email: ' Bob@Mail.RU ' }),
      'POST /auth/register',
      { username: 'garagebob', password: 'secret1', email: 'bob@mail.ru' },
    ],
    [
      'register with a blank e-mail: not sent',
      login({ register: true, email: '   ' }),
      'POST /auth/register',
      { username: 'garagebob', password: 'secret1' },
    ],
  ])('%s', async (_case, form, route, body) => {
    t.club.on(route, { json: TOKENS });
    const outcome = await signIn(form, createLoginClient(), appStore);
    expect(outcome).toEqual({ ok: true });
    const [request] = t.club.requests(route);
    // The whole body is compared, so an e-mail sent in login mode, or a blank one sent in register
    // mode, fails the row.
    expect(request.json()).toEqual(body);
    expect(request.headers.authorization).toBeUndefined();
  });

  it('never sends the stored token', async () => {
    // An access token has to be in the store already, otherwise a missing authorization header
    // would prove nothing.
    t.seed({ access_token: 'old' });
    t.club.on('POST /auth/login', { status: 401, json: { error: 'bad' } });
    await signIn(login(), createLoginClient(), appStore);
    expect(t.club.requests('POST /auth/login')[0].headers.authorization).toBeUndefined();
    // A 401 here means wrong credentials and not an expired session, so it must not start a token
    // refresh.
    expect(t.club.requests('POST /auth/refresh')).toHaveLength(0);
  });
});

describe('answers', () => {
  it('stores the access token, then the refresh token, then the id of a new installation', async () => {
    t.club.on('POST /auth/login', { json: TOKENS });
    expect(await signIn(login(), createLoginClient(), appStore)).toEqual({ ok: true });
    // The order matters as well as the content: the id is written last, and only because the store
    // held no device_id when signIn read it.
    expect(t.storeLog).toEqual(['set access_token', 'set refresh_token', 'set device_id']);
    expect(t.store.get('access_token')).toBe('acc-1');
    expect(t.store.get('refresh_token')).toBe('ref-1');
  });

  it('names the installation in every exchange, with one id once it is stored', async () => {
    // The first try is refused, so signIn leaves through its catch branch before any write, and
    // the id it made up for that request is dropped.
    t.club.on('POST /auth/login', { status: 401, json: { error: 'x' } });
    await signIn(login(), createLoginClient(), appStore);
    // From here the same route answers with success. The second try finds no stored id, makes a
    // new one and keeps it; the third reads that one back.
    t.club.on('POST /auth/login', { json: TOKENS });
    await signIn(login(), createLoginClient(), appStore);
    await signIn(login(), createLoginClient(), appStore);
    const sent = t.club.requests('POST /auth/login').map((r) => r.headers['x-club-device']);
    const stored = t.store.get('device_id');
    // 16 random bytes give 24 base64 characters, the last two of them '=' padding; stripping these
    // leaves 22, with '-' and '_' in place of '+' and '/'.
    expect(stored).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // The failed try's id was never kept; the first success keeps its own and later ones reuse it.
    expect(sent[0]).not.toBe(stored);
    expect(sent.slice(1)).toEqual([stored, stored]);
  });

  it('an answer without a refresh token leaves the stored one untouched', async () => {
    t.seed({ refresh_token: 'kept' });
    // Without refresh_token in the answer, signIn skips that write altogether; writing an empty
    // value instead would lose the token seeded above.
    t.club.on('POST /auth/login', { json: { access_token: 'acc-2' } });
    expect(await signIn(login(), createLoginClient(), appStore)).toEqual({ ok: true });
    expect(t.store.get('access_token')).toBe('acc-2');
    expect(t.store.get('refresh_token')).toBe('kept');
  });

  // The rows with an error status go through failureMessage, where a 422 means the call sign
  // unless its field is 'password', and a status without a case of its own gives serverDown. The
  // 503 row expects a different text because clubUnreachable is tested before the status. The 200
  // rows are answers without usable tokens and end in the generic message.
  it.each([
    ['401', { status: 401, json: { error: 'x' } }, MESSAGES.wrongCredentials],
    ['403', { status: 403, json: { error: 'x' } }, MESSAGES.wrongCredentials],
    ['409', { status: 409, json: { error: 'x' } }, MESSAGES.taken],
    ['422', { status: 422, json: { error: 'x' } }, MESSAGES.badCallSign],
    [
      '422 naming the call sign',
      { status: 422, json: { error: 'x', field: 'username' } },
      MESSAGES.badCallSign,
    ],
    [
      '422 naming the password',
      { status: 422, json: { error: 'x', field: 'password' } },
      MESSAGES.shortPassword,
    ],
    ['500', { status: 500, json: { error: 'x' } }, MESSAGES.serverDown],
    ['503: the club’s database does not answer', { status: 503, json: { error: 'x' } }, 'нет связи с клубом'],
    ['400', { status: 400, json: { error: 'x' } }, MESSAGES.serverDown],
    ['429', { status: 429, text: 'slow down', contentType: 'text/plain' }, MESSAGES.serverDown],
    ['200 without access_token', { json: { refresh_token: 'r' } }, MESSAGES.generic],
    ['200 with a numeric access_token', { json: { access_token: 42 } }, MESSAGES.generic],
    ['200 with a numeric refresh_token', { json: { access_token: 'a', refresh_token: 7 } }, MESSAGES.generic],
    ['200 that is not JSON', { text: '<html>ok</html>', contentType: 'text/html' }, MESSAGES.generic],
    ['200 with a JSON list', { json: [TOKENS] }, MESSAGES.generic],
  ])('%s shows its message and stores nothing', async (_case, reply, message) => {
    t.club.on('POST /auth/login', reply);
    expect(await signIn(login(), createLoginClient(), appStore)).toEqual({ ok: false, error: message });
    // The numeric refresh_token row depends on signIn checking both types before its first write;
    // otherwise the valid access token 'a' would already be stored.
    expect(t.storeLog).toEqual([]);
  });

  it('the same table serves the register mode', async () => {
    // Only the route differs from login mode: the 409 passes through the same failureMessage.
    t.club.on('POST /auth/register', { status: 409, json: { error: 'taken' } });
    const outcome = await signIn(login({ register: true }), createLoginClient(), appStore);
    expect(outcome).toEqual({ ok: false, error: MESSAGES.taken });
  });

  it('no server listening: no connection', async () => {
    // Nothing listens at this address, so the request ends without any status, and noAnswer picks
    // the message.
    t.configure({ apiRoot: await closedPortUrl() });
    expect(await signIn(login(), createLoginClient(), appStore)).toEqual({
      ok: false,
      error: MESSAGES.noConnection,
    });
  });

  it('a server that does not answer in time: no connection', async () => {
    // Limits of 100 ms against an answer held for 600 ms make the client give up first. The held
    // answer is a valid success, so only the time limit can cause the failure.
    t.configure({ loginConnectMs: 100, loginReceiveMs: 100 });
    t.club.on('POST /auth/login', { json: TOKENS, delayMs: 600 });
    expect(await signIn(login(), createLoginClient(), appStore)).toEqual({
      ok: false,
      error: MESSAGES.noConnection,
    });
    expect(t.storeLog).toEqual([]);
  });

  it('a store that fails to write: the generic message', async () => {
    t.club.on('POST /auth/login', { json: TOKENS });
    // Reading still works, so the exchange succeeds and the first write, the access token,
    // rejects. That plain Error is no API failure, hence the generic message. A failed write of
    // the device id alone would be swallowed.
    const broken = { ...appStore, set: () => Promise.reject(new Error('disk full')) };
    expect(await signIn(login(), createLoginClient(), broken)).toEqual({
      ok: false,
      error: MESSAGES.generic,
    });
  });
});
