/*
 * Draws requests from a table of routes and sends them to one club that all routes share.
 * `requestFor` turns a table entry into a generator, `send` turns each generated sample into a
 * URL, headers and body, and the property at the end judges the answer. Ordinary routes are called
 * in process through `inject`; the event stream goes through `streamAnswer` over a socket. The
 * club is not reset between samples, so a request meets whatever earlier ones have created,
 * changed or deleted.
 */
import fc from 'fast-check';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Club, type Method, openClub, type Session } from './club.js';

/**
 * Random bodies, queries and path parameters for every route, as signed-in staff, a member and nobody:
 * whatever arrives, the answer is never a 500, and every refusal has the error shape.
 */

interface RouteCase {
  method: Method;
  /** The path under /api/v1 (or /media and /history), with :params. */
  path: string;
  /** Keys the route reads from its body or query, so that random values reach its checks. */
  keys: string[];
  /** Where the keys go. */
  input: 'body' | 'query';
  /** An event stream, which never ends by itself: asked over a real socket and let go once it answers. */
  stream?: true;
}

/**
 * One entry for each method and path. A route added to the server needs an entry here, or the
 * first test fails on the count.
 */
const ROUTES: RouteCase[] = [
  { method: 'GET', path: '/health', keys: [], input: 'query' },
  { method: 'GET', path: '/health/live', keys: [], input: 'query' },
  { method: 'POST', path: '/auth/register', keys: ['username', 'password', 'email'], input: 'body' },
  { method: 'POST', path: '/auth/refresh', keys: ['refresh_token'], input: 'body' },
  { method: 'POST', path: '/auth/login', keys: ['username', 'password'], input: 'body' },
  { method: 'GET', path: '/auth/me', keys: [], input: 'query' },
  { method: 'PATCH', path: '/admin/posts/:id', keys: ['text', 'is_pinned'], input: 'body' },
  { method: 'DELETE', path: '/admin/posts/:id', keys: [], input: 'query' },
  { method: 'GET', path: '/channels', keys: [], input: 'query' },
  { method: 'GET', path: '/club/figures', keys: [], input: 'query' },
  { method: 'GET', path: '/channels/:slug/posts', keys: ['limit', 'offset'], input: 'query' },
  { method: 'GET', path: '/posts/:id', keys: [], input: 'query' },
  {
    method: 'POST',
    path: '/channels/:slug/messages',
    keys: ['text', 'media_url', 'media_type'],
    input: 'body',
  },
  { method: 'GET', path: '/messages/bookmarks', keys: ['limit'], input: 'query' },
  { method: 'GET', path: '/messages/:id/comments', keys: ['limit', 'offset'], input: 'query' },
  { method: 'POST', path: '/messages/:id/comments', keys: ['text'], input: 'body' },
  { method: 'DELETE', path: '/messages/:id/comments/:cid', keys: [], input: 'query' },
  { method: 'POST', path: '/messages/:id/bookmark', keys: [], input: 'body' },
  { method: 'POST', path: '/media/upload', keys: [], input: 'body' },
  { method: 'GET', path: '/search', keys: ['q', 'limit'], input: 'query' },
  { method: 'GET', path: '/feed/today', keys: ['limit'], input: 'query' },
  { method: 'GET', path: '/users', keys: ['limit'], input: 'query' },
  { method: 'PUT', path: '/users/me', keys: ['display_name', 'email', 'phone', 'avatar_url'], input: 'body' },
  { method: 'GET', path: '/dm', keys: [], input: 'query' },
  { method: 'POST', path: '/dm/:userId', keys: ['text', 'media_url', 'media_type'], input: 'body' },
  { method: 'GET', path: '/dm/:conversationId/messages', keys: ['limit', 'before_id'], input: 'query' },
  { method: 'GET', path: '/dm/unread_count', keys: [], input: 'query' },
  { method: 'POST', path: '/dm/:conversationId/read', keys: ['up_to_id'], input: 'body' },
  { method: 'GET', path: '/garage/cars', keys: [], input: 'query' },
  { method: 'POST', path: '/garage/cars', keys: CAR_KEYS(), input: 'body' },
  { method: 'PATCH', path: '/garage/cars/:id', keys: CAR_KEYS(), input: 'body' },
  { method: 'DELETE', path: '/garage/cars/:id', keys: [], input: 'query' },
  { method: 'GET', path: '/garage/cars/:id/totals', keys: [], input: 'query' },
  { method: 'GET', path: '/garage/works', keys: ['car_id', 'limit', 'offset'], input: 'query' },
  { method: 'POST', path: '/garage/works', keys: WORK_KEYS(), input: 'body' },
  { method: 'PATCH', path: '/garage/works/:id', keys: WORK_KEYS(), input: 'body' },
  { method: 'DELETE', path: '/garage/works/:id', keys: [], input: 'query' },
  { method: 'GET', path: '/garage/vin/:vin', keys: [], input: 'query' },
  { method: 'GET', path: '/garage/reminders', keys: ['car_id'], input: 'query' },
  { method: 'POST', path: '/garage/reminders', keys: REMINDER_KEYS(), input: 'body' },
  { method: 'PATCH', path: '/garage/reminders/:id', keys: REMINDER_KEYS(), input: 'body' },
  { method: 'DELETE', path: '/garage/reminders/:id', keys: [], input: 'query' },
  { method: 'GET', path: '/garage/cars/:id/history.pdf', keys: [], input: 'query' },
  { method: 'GET', path: '/garage/cars/:id/history.csv', keys: [], input: 'query' },
  { method: 'GET', path: '/garage/cars/:id/chart', keys: [], input: 'query' },
  { method: 'GET', path: '/garage/cars/:id/share', keys: [], input: 'query' },
  { method: 'POST', path: '/garage/cars/:id/share', keys: [], input: 'body' },
  { method: 'DELETE', path: '/garage/cars/:id/share', keys: [], input: 'query' },
  { method: 'GET', path: '/obd2/mentions', keys: ['codes'], input: 'query' },
  { method: 'GET', path: '/history/:token', keys: [], input: 'query' },
  { method: 'GET', path: '/history/:token/pdf', keys: [], input: 'query' },
  { method: 'GET', path: '/notifications', keys: ['limit', 'offset', 'unread_only'], input: 'query' },
  { method: 'GET', path: '/notifications/unread_count', keys: [], input: 'query' },
  { method: 'POST', path: '/notifications/read_all', keys: [], input: 'body' },
  { method: 'POST', path: '/notifications/:id/read', keys: [], input: 'body' },
  { method: 'GET', path: '/media/:folder/:file', keys: ['w'], input: 'query' },
  { method: 'GET', path: '/live', keys: ['channel', 'posts', 'last_event_id'], input: 'query', stream: true },
  { method: 'GET', path: '/push/config', keys: [], input: 'query' },
  { method: 'POST', path: '/push/devices', keys: ['platform', 'endpoint', 'keys', 'token'], input: 'body' },
  { method: 'DELETE', path: '/push/devices', keys: ['platform', 'endpoint', 'keys', 'token'], input: 'body' },
  { method: 'GET', path: '/push/settings', keys: [], input: 'query' },
  {
    method: 'PUT',
    path: '/push/settings',
    keys: ['dm', 'comment', 'post', 'reaction', 'with_text'],
    input: 'body',
  },
];

/**
 * Functions and not constants, because `ROUTES` above calls them while the module loads. Function
 * declarations are already usable at that point; a `const` declared down here would throw.
 */
function CAR_KEYS(): string[] {
  return ['make', 'model', 'year', 'vin', 'plate', 'mileage_km', 'color', 'notes', 'photo_url'];
}
function REMINDER_KEYS(): string[] {
  return ['car_id', 'kind', 'every_km', 'every_months', 'start_date', 'start_km'];
}
function WORK_KEYS(): string[] {
  return ['car_id', 'work_type', 'title', 'description', 'price_rub', 'mileage_km', 'performed_at', 'photos'];
}

const RUNS_PER_ROUTE = 100;

let club: Club;
/**
 * The address of the listening server, needed only for the event stream.
 */
let origin = '';
let staff: Session;
let member: Session;
let photoUrl: string;

beforeAll(async () => {
  club = await openClub();
  // Port 0 has the system choose a free port, so test files running side by side do not collide.
  origin = await club.app.listen({ host: '127.0.0.1', port: 0 });
  staff = await club.join('master', { role: 'admin' });
  member = await club.join('vasya');
  // `send` puts this picture's file name in place of `PHOTO_FILE`, so the upload has to succeed
  // before any sample is sent.
  photoUrl = (await club.uploadPhoto(member, '#444', 40, 30)).url;
  // Something for the ids to find: posts, a comment, a car with an entry, a conversation, a notification.
  const post = await club.publish(staff, 'general', 'Снять бампер: два болта снизу');
  await member.call('POST', `/messages/${post}/comments`, { text: 'спасибо' });
  const car = await member.call('POST', '/garage/cars', { make: 'ВАЗ', model: '2107', photo_url: photoUrl });
  await member.call('POST', '/garage/works', {
    car_id: car.json().id,
    title: 'ТО',
    performed_at: '2024-02-03',
  });
  await member.call('POST', `/dm/${staff.id}`, { text: 'привет' });
});
afterAll(async () => {
  await club.close();
});

/**
 * Values close to what the routes' checks must tell apart. `Number` reads '1e0', '0x1' and ' 1 '
 * as 1 though none is plain digits, and forty nines go beyond exact integers. Some strings are
 * search operators, some hold a NUL or half of a surrogate pair. 2024-02-30 has the form of a date
 * but does not exist, while 2024-02-29 does, 2024 being a leap year.
 */
const tricky = fc.constantFrom(
  '',
  ' ',
  '0',
  '-1',
  '1',
  '2',
  '1e0',
  '0x1',
  ' 1 ',
  '1.5',
  'NaN',
  '9'.repeat(40),
  'true',
  'null',
  '[]',
  '{}',
  '../../club.sqlite',
  '%00',
  "' OR 1=1 --",
  '"*"',
  'бампер*',
  'NEAR(a b)',
  '\u0000',
  '\uD800',
  '🚗'.repeat(3),
  'я'.repeat(3000),
  '/media/photos/0123456789abcdef0123456789abcdef.jpg',
  '/media/thumbs/x.jpg',
  'https://example.com/a.jpg',
  'XTA21070012345678',
  '2024-02-30',
  '2024-02-29',
);

/**
 * Small integers are drawn beside the full range because a random large one would hardly ever
 * match an id that exists. `fc.double` also yields NaN and the infinities, which JSON writes as
 * null.
 */
const scalar = fc.oneof(
  tricky,
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.integer(),
  fc.integer({ min: -3, max: 5 }),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
);
/**
 * Five draws in seven are plain values; the rest are arrays or objects, where a route expects a
 * string or a number.
 */
const value = fc.oneof(
  { weight: 5, arbitrary: scalar },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 12 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 8 }), scalar, { maxKeys: 3 }) },
);

/**
 * Six draws in eight use the route's own keys, each with any kind of value and often with some
 * keys missing. One has random keys, and one is any value at all, perhaps not even an object.
 */
function fields(keys: string[]) {
  // `fc.constantFrom` throws when it is given nothing to choose from, so a route without keys gets
  // an empty object instead.
  const known =
    keys.length === 0
      ? fc.constant({})
      : fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length });
  return fc.oneof(
    { weight: 6, arbitrary: known },
    { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 10 }), value, { maxKeys: 4 }) },
    { weight: 1, arbitrary: fc.anything({ maxDepth: 2 }) },
  );
}

/** Stands for the file name of a real upload, so that /media paths reach a stored picture. */
const PHOTO_FILE = 'PHOTO_FILE';

/**
 * The small numbers cover ids that the setup creates. Very long strings are left out: 3000 times
 * «я» would grow to 18,000 characters once percent-encoded.
 */
const pathValue = fc.oneof(
  fc.integer({ min: -2, max: 6 }).map(String),
  tricky.filter((t) => t.length < 200),
  fc.string({ minLength: 1, maxLength: 30 }),
  fc.constantFrom('general', 'photos', 'videos', 'thumbs', 'resized', PHOTO_FILE),
);

/** A request for the route: its params filled, the keys sent in body or query, sometimes a raw body. */
function requestFor(route: RouteCase) {
  // One generator for each parameter, in the order they stand in the path, so
  // `/messages/:id/comments/:cid` gets two. `send` takes the values back in the same order.
  const params = (route.path.match(/:\w+/g) ?? []).map(() => pathValue);
  // `member` is listed twice, so half of the requests come from the member and a quarter each from
  // staff and from nobody.
  return fc.record({
    params: fc.tuple(...params),
    rawPath: fc.boolean(),
    data: fields(route.keys),
    who: fc.constantFrom<'staff' | 'member' | 'nobody'>('staff', 'member', 'member', 'nobody'),
    raw: fc.option(
      fc.oneof(
        fc.uint8Array({ maxLength: 300 }).map((b) => ({ payload: Buffer.from(b), type: 'application/json' })),
        fc.string({ maxLength: 100 }).map((s) => ({ payload: s, type: 'application/json' })),
        fc
          .uint8Array({ maxLength: 300 })
          .map((b) => ({ payload: Buffer.from(b), type: 'multipart/form-data; boundary=xyz' })),
        fc.string({ maxLength: 60 }).map((s) => ({ payload: s, type: 'text/plain' })),
      ),
      { freq: 5 },
    ),
  });
}

/**
 * Takes the sample's type from the generator, so a field added in `requestFor` is known to `send`
 * without a second declaration.
 */
type Sample<A> = A extends fc.Arbitrary<infer T> ? T : never;

/** The text as a client puts it in a URL; a lone surrogate goes as the bytes a careless encoder sends. */
function percentEncoded(text: string): string {
  // `encodeURIComponent` throws on half of a surrogate pair. The whole text is then replaced by
  // the three bytes that would encode U+D800, which are not valid UTF-8, so the server's own
  // decoding of the path is tested as well.
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
}

async function send(
  route: RouteCase,
  req: Sample<ReturnType<typeof requestFor>>,
): Promise<LightMyRequestResponse> {
  let i = 0;
  const path = route.path.replace(/:\w+/g, () => {
    // A raw value goes unencoded, with slashes, question marks, hashes and white space turned into
    // underscores so that it stays within its own segment. '../../club.sqlite' is sent as
    // '.._.._club.sqlite' when raw and as '..%2F..%2Fclub.sqlite' when encoded.
    const raw = req.params[i++];
    const filled = raw === PHOTO_FILE ? photoUrl.split('/').pop()! : raw;
    return req.rawPath ? filled.replace(/[/?#\s]/g, '_') : percentEncoded(filled);
  });
  // Stored pictures and shared histories are served outside the API prefix. The colon in the test
  // keeps `/media/upload` inside it, as that path continues with a word and not with a parameter.
  const base = route.path.startsWith('/media/:') || route.path.startsWith('/history/') ? '' : '/api/v1';
  const token = req.who === 'staff' ? staff.access_token : req.who === 'member' ? member.access_token : null;
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  let url = `${base}${path}`;
  let payload: string | Buffer | undefined;
  const data = req.data as unknown;
  // Only a plain object can become a query string. For a query route, null, an array or a single
  // value is dropped and the request goes without one.
  if (route.input === 'query' && data && typeof data === 'object' && !Array.isArray(data)) {
    const query = new URLSearchParams();
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
      // Strings go as they are and other values as their JSON text. `JSON.stringify` gives
      // undefined for a value it cannot express, which becomes an empty parameter.
      query.append(k, typeof v === 'string' ? v : (JSON.stringify(v) ?? ''));
    }
    const text = query.toString();
    if (text) url += `?${text}`;
  }
  // A raw body takes the place of the generated JSON, and is also set for routes that read only
  // their query.
  if (req.raw) {
    payload = req.raw.payload;
    headers['content-type'] = req.raw.type;
  } else if (route.input === 'body' && route.method !== 'GET') {
    // Both fallbacks to null are needed, because `JSON.stringify` can return undefined and the
    // request would then have a JSON content type without a body.
    payload = JSON.stringify(data ?? null) ?? 'null';
    headers['content-type'] = 'application/json';
  }
  // Only the URL and the headers are passed on; a body prepared above is not sent to the stream.
  if (route.stream) return streamAnswer(url, headers);
  return club.app.inject({
    method: route.method,
    url,
    headers,
    ...(payload === undefined ? {} : { payload }),
  });
}

/** A stream's answer as the checks read it: its status and type, and the body of a refusal. */
async function streamAnswer(url: string, headers: Record<string, string>): Promise<LightMyRequestResponse> {
  const abort = new AbortController();
  // `fetch` resolves once the status and headers have arrived, so this returns even though an
  // accepted stream has no end.
  const res = await fetch(`${origin}${url}`, { headers, signal: abort.signal });
  // Reading an accepted stream to its end would hang, so only a refusal's body is read. The abort
  // comes after that, since it would cut the reading short, and it releases the connection of an
  // open stream.
  const body = res.ok ? '' : await res.text();
  abort.abort();
  return {
    statusCode: res.status,
    headers: { 'content-type': res.headers.get('content-type') ?? '' },
    body,
    // Parsed only when asked for: an accepted stream has an empty body here, which is not valid
    // JSON, and the checks ask only for refusals.
    json: () => JSON.parse(body),
  } as unknown as LightMyRequestResponse;
}

describe('fuzzed requests', () => {
  it('cover every route the server has', () => {
    // Without merged prefixes each route is printed with its methods in brackets, so an entry
    // ending in `(GET, HEAD)` counts once, as GET.
    const listed = club.app.printRoutes({ commonPrefix: false });
    const methods = [...listed.matchAll(/\(([A-Z, ]+)\)/g)].flatMap((m) =>
      // HEAD answers with GET's route; OPTIONS is the CORS preflight, which the header tests cover.
      m[1].split(', ').filter((x) => x !== 'HEAD' && x !== 'OPTIONS'),
    );
    expect(ROUTES).toHaveLength(methods.length);
  });

  it.each(ROUTES.map((r) => [`${r.method} ${r.path}`, r] as const))(
    '%s never answers 500, and refuses in the error shape',
    async (_, route) => {
      // When a sample fails, fast-check shrinks it to a simpler one that still fails and reports
      // the seed to repeat it. Because the club keeps its state between samples, a repeat may meet
      // other rows than the first run did.
      await fc.assert(
        fc.asyncProperty(requestFor(route), async (req) => {
          const res = await send(route, req);
          expect(res.statusCode, `${res.statusCode} ${res.body}`).toBeLessThan(500);
          // An answer below 400 is accepted as it is, so this test says nothing about whether a
          // success was the right answer.
          if (res.statusCode >= 400) {
            expect(res.headers['content-type']).toMatch(/^application\/json/);
            // The error, and for a refused sign-up or profile the field it is about.
            const body = res.json();
            expect(body).toMatchObject({ error: expect.any(String) });
            // Lists the unexpected keys, so anything beside `error` and `field` in a refusal fails
            // the test and is named in the message.
            expect(Object.keys(body).filter((k) => k !== 'error' && k !== 'field')).toEqual([]);
          }
        }),
        { numRuns: RUNS_PER_ROUTE },
      );
    },
  );
});
