// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiFailure } from './failure';
import { createLoginClient } from './login-client';
import { closedPortUrl } from './testing/club-double';
import { setupClubDouble } from './testing/setup';

const t = setupClubDouble();

async function failureOf(work: Promise<unknown>): Promise<ApiFailure> {
  const error = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiFailure);
  return error as ApiFailure;
}

describe('createLoginClient', () => {
  it('posts the JSON body without any stored token and returns the answer', async () => {
    t.seed({ access_token: 'stale', refresh_token: 'r1' });
    t.club.on('POST /auth/login', { json: { access_token: 'a1', refresh_token: 'r2' } });
    const answer = await createLoginClient().post('/auth/login', { username: 'gvozd', password: 'secret1' });
    expect(answer).toEqual({ access_token: 'a1', refresh_token: 'r2' });
    const [request] = t.club.requests('POST /auth/login');
    expect(request.json()).toEqual({ username: 'gvozd', password: 'secret1' });
    expect(request.headers.authorization).toBeUndefined();
  });

  it.each([401, 403, 409, 422, 500])('fails with the status %i and never refreshes', async (status) => {
    t.seed({ refresh_token: 'r1' });
    t.club.on('POST /auth/register', { status, json: { error: 'no' } });
    const failure = await failureOf(
      createLoginClient().post('/auth/register', { username: 'x', password: 'y' }),
    );
    expect(failure).toMatchObject({ kind: 'status', status });
    expect(t.club.requests('POST /auth/refresh')).toHaveLength(0);
    expect(t.store.get('refresh_token')).toBe('r1');
  });

  it('carries the field a refusal names, and none when it names none', async () => {
    t.club.on('POST /auth/register', { status: 422, json: { error: 'too common', field: 'password' } });
    const named = await failureOf(createLoginClient().post('/auth/register', {}));
    expect(named).toMatchObject({ kind: 'status', status: 422, field: 'password' });
    t.club.on('POST /auth/register', { status: 422, text: 'no', contentType: 'text/plain' });
    const plain = await failureOf(createLoginClient().post('/auth/register', {}));
    expect(plain).toMatchObject({ kind: 'status', status: 422, field: undefined });
  });

  it('fails without a status when nothing answers', async () => {
    t.configure({ apiRoot: await closedPortUrl() });
    const failure = await failureOf(createLoginClient().post('/auth/login', {}));
    expect(failure).toMatchObject({ kind: 'network', status: undefined, noAnswer: true });
  });

  it('has time-outs of its own', async () => {
    t.configure({ connectMs: 5000, receiveMs: 5000, loginConnectMs: 40, loginReceiveMs: 60 });
    t.club.on('POST /auth/login', { delayMs: 300, json: {} });
    const failure = await failureOf(createLoginClient().post('/auth/login', {}));
    expect(failure).toMatchObject({ kind: 'timeout', status: undefined, noAnswer: true });
  });

  it.each([
    ['a JSON list', { json: [1] }],
    ['an HTML page', { text: '<html></html>', contentType: 'text/html' }],
  ])('fails as a wrong answer on %s', async (_case, reply) => {
    t.club.on('POST /auth/login', reply);
    const failure = await failureOf(createLoginClient().post('/auth/login', {}));
    expect(failure).toMatchObject({ kind: 'shape', status: undefined, noAnswer: false });
  });
});
