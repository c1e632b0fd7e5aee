// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from './failure';
import { MwApi } from './mw-api';
import { closedPortUrl, type Reply, type SeenRequest } from './testing/club-double';
import { setupClubDouble } from './testing/setup';

const t = setupClubDouble();

const CHANNELS = { channels: [{ slug: 'kuzov', name: 'Кузов' }] };

/** Answers 401 to every token but the given one. */
function acceptOnly(token: string, ok: Reply = { json: CHANNELS }) {
  return (request: SeenRequest): Reply =>
    request.headers.authorization === `Bearer ${token}` ? ok : { status: 401, json: { error: 'expired' } };
}

async function failureOf(work: Promise<unknown>): Promise<ApiFailure> {
  const error = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiFailure);
  return error as ApiFailure;
}

describe('bearer header', () => {
  // Header values lose their trailing white space on the wire, so an empty token arrives as "Bearer".
  it.each([
    ['a stored token', { access_token: 'tok-1' }, 'Bearer tok-1'],
    ['a stored empty token', { access_token: '' }, 'Bearer'],
    ['no stored token', {}, undefined],
  ])('with %s', async (_case, stored, expected) => {
    t.seed(stored);
    t.club.on('GET /channels', { json: CHANNELS });
    await MwApi.channels();
    expect(t.club.requests('GET /channels')[0].headers.authorization).toBe(expected);
  });

  it('reads the stored token anew for every request', async () => {
    t.club.on('GET /channels', { json: CHANNELS });
    t.seed({ access_token: 'first' });
    await MwApi.channels();
    t.seed({ access_token: 'second' });
    await MwApi.channels();
    expect(t.club.requests('GET /channels').map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });
});

describe('401, refresh and replay', () => {
  it.each([
    ['a GET with a query', () => MwApi.posts('kuzov', 30), 'GET /channels/kuzov/posts'],
    [
      'a POST with a body',
      () => MwApi.sendMessage('kuzov', 'снял порог', '/media/p.jpg'),
      'POST /channels/kuzov/messages',
    ],
  ])('replays %s once with the new token', async (_case, run, route) => {
    t.seed({ access_token: 'old', refresh_token: 'r1' });
    t.club.on(route, acceptOnly('new', { json: { posts: [], total: 0, id: 1 } }));
    t.club.on('POST /auth/refresh', { json: { access_token: 'new', refresh_token: 'r2' } });
    const hook = vi.fn();
    MwApi.onUnauthorized = hook;

    await expect(run()).resolves.toMatchObject({ id: 1 });

    const [first, replay] = t.club.requests(route);
    expect(t.club.requests(route)).toHaveLength(2);
    expect(first.headers.authorization).toBe('Bearer old');
    expect(replay.headers.authorization).toBe('Bearer new');
    expect(replay.rawQuery).toBe(first.rawQuery);
    expect(replay.body.toString()).toBe(first.body.toString());
    expect(replay.headers['content-type']).toBe(first.headers['content-type']);

    const [exchange] = t.club.requests('POST /auth/refresh');
    expect(exchange.json()).toEqual({ refresh_token: 'r1' });
    expect(exchange.headers.authorization).toBeUndefined();
    expect(t.store.get('access_token')).toBe('new');
    expect(t.store.get('refresh_token')).toBe('r2');
    expect(hook).not.toHaveBeenCalled();
  });

  it('keeps the old refresh token when the refresh answer carries none', async () => {
    t.seed({ access_token: 'old', refresh_token: 'r1' });
    t.club.on('GET /channels', acceptOnly('new'));
    t.club.on('POST /auth/refresh', { json: { access_token: 'new' } });
    await expect(MwApi.channels()).resolves.toEqual(CHANNELS.channels);
    expect(t.store.get('access_token')).toBe('new');
    expect(t.store.get('refresh_token')).toBe('r1');
  });

  it.each<[string, Reply]>([
    ['carries no access_token', { json: { refresh_token: 'r2' } }],
    ['carries an access_token that is not a string', { json: { access_token: 7 } }],
    ['is not JSON', { text: '<html>ok</html>', contentType: 'text/html' }],
    ['fails with 401', { status: 401, json: { error: 'revoked' } }],
    ['fails with 500', { status: 500, json: { error: 'down' } }],
  ])('ends the sign-in when the refresh answer %s', async (_case, refreshReply) => {
    t.seed({ access_token: 'old', refresh_token: 'r1' });
    t.club.on('GET /channels', acceptOnly('new'));
    t.club.on('POST /auth/refresh', refreshReply);
    const hook = vi.fn(() => {
      // The tokens are gone by the time the hook runs.
      expect(t.store.has('access_token') || t.store.has('refresh_token')).toBe(false);
    });
    MwApi.onUnauthorized = hook;

    const failure = await failureOf(MwApi.channels());

    expect(failure.status).toBe(401);
    expect(t.storeLog).toEqual(['remove access_token', 'remove refresh_token']);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(t.club.requests('GET /channels')).toHaveLength(1);
  });

  it.each([
    ['an empty', { access_token: 'old', refresh_token: '' }],
    ['no', { access_token: 'old' }],
  ])('with %s stored refresh token ends the sign-in without an exchange', async (_case, stored) => {
    t.seed(stored);
    t.club.on('GET /channels', acceptOnly('new'));
    const hook = vi.fn();
    MwApi.onUnauthorized = hook;
    expect((await failureOf(MwApi.channels())).status).toBe(401);
    expect(t.club.requests('POST /auth/refresh')).toHaveLength(0);
    expect(t.store.size).toBe(0);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('gives a quiet operation its neutral value after a failed refresh', async () => {
    t.seed({ access_token: 'old', refresh_token: 'r1' });
    t.club.on('GET /notifications/unread_count', { status: 401, json: {} });
    t.club.on('POST /auth/refresh', { status: 401, json: {} });
    const hook = vi.fn();
    MwApi.onUnauthorized = hook;
    await expect(MwApi.notifUnreadCount()).resolves.toBe(0);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Reply]>([
    ['401 again', { status: 401, json: { error: 'still expired' } }],
    ['500', { status: 500, json: { error: 'down' } }],
  ])('delivers the first 401 when the replay fails with %s', async (_case, replayReply) => {
    t.seed({ access_token: 'old', refresh_token: 'r1' });
    let calls = 0;
    t.club.on('GET /channels', () =>
      ++calls === 1 ? { status: 401, json: { error: 'expired' } } : replayReply,
    );
    t.club.on('POST /auth/refresh', { json: { access_token: 'new', refresh_token: 'r2' } });
    const hook = vi.fn();
    MwApi.onUnauthorized = hook;

    expect((await failureOf(MwApi.channels())).status).toBe(401);

    expect(calls).toBe(2);
    expect(t.club.requests('POST /auth/refresh')).toHaveLength(1);
    expect(t.store.get('access_token')).toBe('new');
    expect(t.store.get('refresh_token')).toBe('r2');
    expect(hook).not.toHaveBeenCalled();
  });

  it.each([403, 500])('never refreshes on %i', async (status) => {
    t.seed({ access_token: 'old', refresh_token: 'r1' });
    t.club.on('GET /channels', { status, json: { error: 'no' } });
    const hook = vi.fn();
    MwApi.onUnauthorized = hook;
    expect((await failureOf(MwApi.channels())).status).toBe(status);
    expect(t.club.requests('POST /auth/refresh')).toHaveLength(0);
    expect(t.club.requests('GET /channels')).toHaveLength(1);
    expect(t.store.get('access_token')).toBe('old');
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('401s at the same time', () => {
  it('share one refresh exchange and are each replayed once with the new token', async () => {
    t.seed({ access_token: 'old', refresh_token: 'r1' });
    const ok = { json: { channels: [], conversations: [], users: [] } };
    for (const route of ['GET /channels', 'GET /dm', 'GET /users']) t.club.on(route, acceptOnly('new', ok));
    t.club.on('POST /auth/refresh', { delayMs: 60, json: { access_token: 'new', refresh_token: 'r2' } });

    await Promise.all([MwApi.channels(), MwApi.conversations(), MwApi.users()]);

    expect(t.club.requests('POST /auth/refresh')).toHaveLength(1);
    for (const route of ['GET /channels', 'GET /dm', 'GET /users']) {
      expect(t.club.requests(route).map((r) => r.headers.authorization)).toEqual([
        'Bearer old',
        'Bearer new',
      ]);
    }
  });

  it('replays a 401 that arrives after the refresh with the newest token, without another exchange', async () => {
    t.seed({ access_token: 'old', refresh_token: 'r1' });
    t.club.on('GET /channels', acceptOnly('new'));
    t.club.on('GET /dm', (request) => ({
      ...acceptOnly('new', { json: { conversations: [] } })(request),
      delayMs: 150,
    }));
    t.club.on('POST /auth/refresh', { json: { access_token: 'new', refresh_token: 'r2' } });

    await Promise.all([MwApi.channels(), MwApi.conversations()]);

    expect(t.club.requests('POST /auth/refresh')).toHaveLength(1);
    expect(t.club.requests('GET /dm').map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
  });

  it('ends the sign-in once when the shared refresh fails', async () => {
    t.seed({ access_token: 'old', refresh_token: 'r1' });
    for (const route of ['GET /channels', 'GET /dm']) t.club.on(route, { status: 401, json: {} });
    t.club.on('POST /auth/refresh', { delayMs: 60, status: 401, json: {} });
    const hook = vi.fn();
    MwApi.onUnauthorized = hook;

    const results = await Promise.allSettled([MwApi.channels(), MwApi.conversations()]);

    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(t.club.requests('POST /auth/refresh')).toHaveLength(1);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(t.store.size).toBe(0);
  });
});

describe('failures without an answer carry no status', () => {
  it('no connection', async () => {
    t.configure({ apiRoot: await closedPortUrl() });
    const failure = await failureOf(MwApi.channels());
    expect(failure).toMatchObject({ kind: 'network', status: undefined, noAnswer: true });
  });

  it('the headers do not come within the connect time-out', async () => {
    t.configure({ connectMs: 40, receiveMs: 1000 });
    t.club.on('GET /channels', { delayMs: 300, json: CHANNELS });
    const failure = await failureOf(MwApi.channels());
    expect(failure).toMatchObject({ kind: 'timeout', status: undefined, noAnswer: true });
  });

  it('the body stops coming for longer than the receive time-out', async () => {
    t.configure({ connectMs: 1000, receiveMs: 60 });
    t.club.on('GET /channels', { stallBodyMs: 300, json: CHANNELS });
    const failure = await failureOf(MwApi.channels());
    expect(failure).toMatchObject({ kind: 'timeout', status: undefined, noAnswer: true });
  });

  it.each<[string, Reply]>([
    ['late headers', { delayMs: 100, json: CHANNELS }],
    [
      'a body whose pieces come within the receive time-out of each other',
      { drip: { pieces: 4, gapMs: 70 }, json: CHANNELS },
    ],
  ])('an answer with %s arrives whole', async (_case, reply) => {
    t.configure({ connectMs: 150, receiveMs: 150 });
    t.club.on('GET /channels', reply);
    await expect(MwApi.channels()).resolves.toEqual(CHANNELS.channels);
  });

  it('a club whose database does not answer (503) counts as no connection, in the club’s words', async () => {
    t.club.on('GET /channels', {
      status: 503,
      json: { error: 'нет связи с базой данных клуба, повторите чуть позже' },
    });
    const failure = await failureOf(MwApi.channels());
    expect(failure).toMatchObject({
      kind: 'status',
      status: 503,
      noAnswer: true,
      clubUnreachable: true,
      reason: 'нет связи с клубом',
    });
  });

  it('while an HTTP failure carries its status', async () => {
    t.club.on('GET /channels', { status: 404, json: { error: 'not found' } });
    const failure = await failureOf(MwApi.channels());
    expect(failure).toMatchObject({ kind: 'status', status: 404, noAnswer: false });
  });
});
