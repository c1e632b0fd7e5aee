// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiFailure } from './failure';
import { MwApi } from './mw-api';
import { closedPortUrl, type Reply } from './testing/club-double';
import { setupClubDouble } from './testing/setup';
import { setJpegCompressor } from './upload';

/**
 * Cases arrange replies and limits through `t` and read the requests back from `t.club.seen`. Many
 * assert an exact count there, so a request left over from an earlier case would fail them.
 */
const t = setupClubDouble();

/** One answer that every operation can unwrap. */
const ANY_OK = {
  channels: [],
  posts: [],
  results: [],
  users: [],
  conversations: [],
  messages: [],
  bookmarks: [],
  cars: [],
  items: [],
  comments: [],
  total: 0,
  id: 1,
  url: '/media/x.jpg',
  unread: 0,
};

/**
 * Sent as it is by the create and update rows, which expect the same object back as the JSON body,
 * so a key added or renamed on the way fails them.
 */
const CAR = { make: 'Лада', model: '2107', year: 1999 };
const WORK = {
  car_id: '17',
  work_type: 'repair',
  title: 'ремень ГРМ',
  performed_at: '2024-03-05',
  photos: [],
};

/**
 * Builds a new File on each call. With the compressor below giving null, three bytes are enough
 * and nothing has to decode them as a picture.
 */
const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'IMG_1.jpg', { type: 'image/jpeg' });

/**
 * `setJpegCompressor` hands back the compressor it replaces. It is kept here so that the stub,
 * which gives null for any input, does not outlive these tests.
 */
let restoreCompressor: () => void;
beforeAll(() => {
  const previous = setJpegCompressor(async () => null);
  restoreCompressor = () => setJpegCompressor(previous);
});
// The arrow matters: `restoreCompressor` has no value yet when this line registers the hook, so
// passing the variable itself would pass undefined.
afterAll(() => restoreCompressor());

describe('requests', () => {
  const car = CAR;
  const work = WORK;
  // Each row holds a name, the call, the method and path, the query pairs in order, and the JSON
  // body, where undefined means that no body may be sent. Rows also pin what is done to the
  // arguments: the VIN 'xta210990y2765499 ' must reach the path trimmed and in capitals, and an
  // empty media URL must leave out both media keys.
  it.each<[string, () => Promise<unknown>, string, [string, string][], unknown]>([
    ['me', () => MwApi.me(), 'GET /auth/me', [], undefined],
    ['channels', () => MwApi.channels(), 'GET /channels', [], undefined],
    [
      'posts',
      () => MwApi.posts('kuzov', 30),
      'GET /channels/kuzov/posts',
      [
        ['limit', '30'],
        ['offset', '0'],
      ],
      undefined,
    ],
    ['post', () => MwApi.post(177), 'GET /posts/177', [], undefined],
    [
      'sendMessage with a photo',
      () => MwApi.sendMessage('kuzov', 'снял дверь', '/media/d.jpg'),
      'POST /channels/kuzov/messages',
      [],
      { text: 'снял дверь', media_url: '/media/d.jpg', media_type: 'photo' },
    ],
    [
      'sendMessage with an empty media URL',
      () => MwApi.sendMessage('kuzov', '', ''),
      'POST /channels/kuzov/messages',
      [],
      { text: '' },
    ],
    ['comments', () => MwApi.comments(42), 'GET /messages/42/comments', [['limit', '50']], undefined],
    [
      'comments with a limit',
      () => MwApi.comments('42', 1),
      'GET /messages/42/comments',
      [['limit', '1']],
      undefined,
    ],
    [
      'createComment',
      () => MwApi.createComment(42, 'годно'),
      'POST /messages/42/comments',
      [],
      { text: 'годно' },
    ],
    ['deleteComment', () => MwApi.deleteComment(42, 7), 'DELETE /messages/42/comments/7', [], undefined],
    ['bookmarks', () => MwApi.bookmarks(), 'GET /messages/bookmarks', [], undefined],
    ['toggleBookmark', () => MwApi.toggleBookmark(42), 'POST /messages/42/bookmark', [], undefined],
    [
      'search',
      () => MwApi.search('тормозные колодки & диски'),
      'GET /search',
      [
        ['q', 'тормозные колодки & диски'],
        ['limit', '30'],
      ],
      undefined,
    ],
    ['feedToday', () => MwApi.feedToday(), 'GET /feed/today', [['limit', '10']], undefined],
    ['users', () => MwApi.users(), 'GET /users', [['limit', '100']], undefined],
    [
      'adminEditPost with a text',
      () => MwApi.adminEditPost(42, 'новый текст'),
      'PATCH /admin/posts/42',
      [],
      { text: 'новый текст' },
    ],
    [
      'adminEditPost with a pin',
      () => MwApi.adminEditPost(42, null, false),
      'PATCH /admin/posts/42',
      [],
      { is_pinned: false },
    ],
    ['adminDeletePost', () => MwApi.adminDeletePost(42), 'DELETE /admin/posts/42', [], undefined],
    ['conversations', () => MwApi.conversations(), 'GET /dm', [], undefined],
    ['dmMessages', () => MwApi.dmMessages(5), 'GET /dm/5/messages', [['limit', '100']], undefined],
    ['sendDM', () => MwApi.sendDM(9, 'привет', null), 'POST /dm/9', [], { text: 'привет' }],
    [
      'sendDM with a photo',
      () => MwApi.sendDM('9', 'фото', '/media/p.jpg'),
      'POST /dm/9',
      [],
      { text: 'фото', media_url: '/media/p.jpg', media_type: 'photo' },
    ],
    ['garageCars', () => MwApi.garageCars(), 'GET /garage/cars', [], undefined],
    ['garageCreateCar', () => MwApi.garageCreateCar(car), 'POST /garage/cars', [], car],
    ['garageUpdateCar', () => MwApi.garageUpdateCar(17, car), 'PATCH /garage/cars/17', [], car],
    ['garageDeleteCar', () => MwApi.garageDeleteCar(17), 'DELETE /garage/cars/17', [], undefined],
    [
      'garageWorks',
      () => MwApi.garageWorks(17),
      'GET /garage/works',
      [
        ['limit', '50'],
        ['offset', '0'],
        ['car_id', '17'],
      ],
      undefined,
    ],
    ['garageCreateWork', () => MwApi.garageCreateWork(work), 'POST /garage/works', [], work],
    ['garageUpdateWork', () => MwApi.garageUpdateWork(3, work), 'PATCH /garage/works/3', [], work],
    ['garageDeleteWork', () => MwApi.garageDeleteWork(3), 'DELETE /garage/works/3', [], undefined],
    [
      'garageDecodeVin',
      () => MwApi.garageDecodeVin('xta210990y2765499 '),
      'GET /garage/vin/XTA210990Y2765499',
      [],
      undefined,
    ],
    [
      'notifications',
      () => MwApi.notifications(),
      'GET /notifications',
      [
        ['limit', '50'],
        ['offset', '0'],
        ['unread_only', 'false'],
      ],
      undefined,
    ],
    ['notifMarkRead', () => MwApi.notifMarkRead(8), 'POST /notifications/8/read', [], undefined],
    ['notifReadAll', () => MwApi.notifReadAll(), 'POST /notifications/read_all', [], undefined],
    ['notifUnreadCount', () => MwApi.notifUnreadCount(), 'GET /notifications/unread_count', [], undefined],
    [
      'updateProfile with only an avatar',
      () => MwApi.updateProfile({ avatarUrl: '/media/a.jpg' }),
      'PUT /users/me',
      [],
      { avatar_url: '/media/a.jpg' },
    ],
    [
      'updateProfile with every field',
      () =>
        MwApi.updateProfile({ displayName: 'Гвоздь', email: 'g@club.ru', phone: '+7900', avatarUrl: '/a' }),
      'PUT /users/me',
      [],
      { display_name: 'Гвоздь', email: 'g@club.ru', phone: '+7900', avatar_url: '/a' },
    ],
  ])('%s', async (_name, run, route, query, body) => {
    // Answers whatever route is asked, so a wrong path shows up in the route assertion below
    // instead of as a failed call. The lists in ANY_OK are empty because only the request matters
    // here.
    t.club.otherwise({ json: ANY_OK });
    await run();
    // Exactly one request: a retry or an extra lookup by the operation fails the row.
    expect(t.club.seen).toHaveLength(1);
    const [request] = t.club.seen;
    expect(`${request.method} ${request.path}`).toBe(route);
    // Compares an array of pairs, so order counts as well as content: `garageWorks` must send
    // limit, offset, then car_id. Values arrive as text, hence '50' and 'false'.
    expect([...request.query]).toEqual(query);
    // Checks the raw length, so even an empty `{}` counts as a body and fails the row.
    if (body === undefined) {
      expect(request.body.length).toBe(0);
    } else {
      // An exact match: a charset suffix after the type would fail.
      expect(request.headers['content-type']).toBe('application/json');
      // A key sent as null is not the same as one left out. `sendDM(9, 'привет', null)` must send
      // only the text, and `adminEditPost(42, null, false)` only is_pinned, with false kept rather
      // than dropped as empty.
      expect(request.json()).toEqual(body);
    }
  });

  // Ids may come from the server as numbers or strings, so 42 and '42' have to lead to the same
  // path.
  it.each([
    ['a number', 42],
    ['a string', '42'],
  ])('puts an id given as %s into the path as its text', async (_case, id) => {
    t.club.otherwise({ json: ANY_OK });
    await MwApi.comments(id);
    await MwApi.garageDeleteCar(id);
    // Paths are listed in call order and without the query, so the limit that `comments` adds does
    // not appear.
    expect(t.club.seen.map((r) => r.path)).toEqual(['/messages/42/comments', '/garage/cars/42']);
  });

  // Left unescaped, '/messages/7/../../admin/comments' would resolve to '/admin/comments', a
  // different route. Escaping each slash as %2F keeps the whole id as one segment.
  it('keeps an id with a slash inside its own path segment', async () => {
    t.club.otherwise({ json: ANY_OK });
    await MwApi.comments('7/../../admin');
    expect(t.club.seen[0].path).toBe('/messages/7%2F..%2F..%2Fadmin/comments');
  });

  // Escaping cannot help with these three: dots are not changed by it, and URL resolution would
  // turn '/garage/cars/..' into '/garage/', while an empty id would leave '/garage/cars/'. The id
  // has to be refused before a request is made.
  it.each(['', '.', '..'])('sends nothing for the id "%s"', async (id) => {
    t.club.otherwise({ json: ANY_OK });
    // The same refusal surfaces in two ways: a quiet operation turns it into its neutral false, a
    // loud one rejects with kind 'input'.
    await expect(MwApi.garageDeleteCar(id)).resolves.toBe(false);
    await expect(MwApi.dmMessages(id)).rejects.toMatchObject({ kind: 'input' });
    expect(t.club.seen).toHaveLength(0);
  });
});

/**
 * Name, call, the neutral value a failure must give, and whether the operation needs the answer's
 * body or looks only at its status.
 */
type Quiet = [string, () => Promise<unknown>, unknown, 'reads' | 'status only'];

/**
 * The last column decides which failures apply to a row. Creating a car reads the body for its id,
 * so a malformed answer makes it null; creating a comment looks only at the status, so the same
 * answer would leave it successful. Marking a row wrongly either drops cases or expects a failure
 * that does not come.
 */
const QUIET: Quiet[] = [
  ['me', () => MwApi.me(), null, 'reads'],
  ['commentCount', () => MwApi.commentCount(1), null, 'reads'],
  ['createComment', () => MwApi.createComment(1, 'x'), false, 'status only'],
  ['deleteComment', () => MwApi.deleteComment(1, 2), false, 'status only'],
  ['toggleBookmark', () => MwApi.toggleBookmark(1), null, 'reads'],
  ['adminEditPost', () => MwApi.adminEditPost(1, 'x'), false, 'status only'],
  ['adminDeletePost', () => MwApi.adminDeletePost(1), false, 'status only'],
  ['garageCreateCar', () => MwApi.garageCreateCar(CAR), null, 'reads'],
  ['garageUpdateCar', () => MwApi.garageUpdateCar(1, CAR), false, 'status only'],
  ['garageDeleteCar', () => MwApi.garageDeleteCar(1), false, 'status only'],
  ['garageCreateWork', () => MwApi.garageCreateWork(WORK), null, 'reads'],
  ['garageUpdateWork', () => MwApi.garageUpdateWork(1, WORK), false, 'status only'],
  ['garageDeleteWork', () => MwApi.garageDeleteWork(1), false, 'status only'],
  ['notifMarkRead', () => MwApi.notifMarkRead(1), false, 'status only'],
  ['notifReadAll', () => MwApi.notifReadAll(), false, 'status only'],
  ['notifUnreadCount', () => MwApi.notifUnreadCount(), 0, 'reads'],
  ['updateProfile', () => MwApi.updateProfile({ phone: '+7' }), null, 'reads'],
  ['uploadMedia', () => MwApi.uploadMedia(photo()), null, 'reads'],
  ['uploadCompressedPhoto', () => MwApi.uploadCompressedPhoto(photo()), null, 'reads'],
];

/**
 * Operations that reject when they fail. `post` and `garageDecodeVin` belong here although some
 * statuses give them null, because the failures below use status 500, which is not among those.
 */
const LOUD: [string, () => Promise<unknown>][] = [
  ['channels', () => MwApi.channels()],
  ['posts', () => MwApi.posts('kuzov', 30)],
  ['sendMessage', () => MwApi.sendMessage('kuzov', 'x')],
  ['search', () => MwApi.search('x')],
  ['users', () => MwApi.users()],
  ['conversations', () => MwApi.conversations()],
  ['dmMessages', () => MwApi.dmMessages(1)],
  ['sendDM', () => MwApi.sendDM(1, 'x')],
  ['post', () => MwApi.post(1)],
  ['comments', () => MwApi.comments(1)],
  ['bookmarks', () => MwApi.bookmarks()],
  ['feedToday', () => MwApi.feedToday()],
  ['garageCars', () => MwApi.garageCars()],
  ['garageWorks', () => MwApi.garageWorks(1)],
  ['garageCarTotals', () => MwApi.garageCarTotals(1)],
  ['garageReminders', () => MwApi.garageReminders()],
  ['garageCarChart', () => MwApi.garageCarChart(1)],
  ['garageShareState', () => MwApi.garageShareState(1)],
  ['garageDecodeVin', () => MwApi.garageDecodeVin('XTA210990Y2765499')],
  ['obd2Mentions', () => MwApi.obd2Mentions(['P0300'])],
  ['notifications', () => MwApi.notifications()],
];

/** Ways an operation can fail; the "shape" ones leave operations that read only the status unharmed. */
const FAILURES: { name: string; kind: ApiFailure['kind']; arrange: () => Promise<void> }[] = [
  {
    name: 'no connection',
    kind: 'network',
    // Points the client away from the club double, so no reply needs to be arranged.
    arrange: async () => t.configure({ apiRoot: await closedPortUrl() }),
  },
  {
    name: 'a time-out',
    kind: 'timeout',
    // The reply takes 200 ms against a receive limit of 40 ms. Its content would be accepted if it
    // were awaited, so only the time limit can make the operation fail.
    arrange: async () => {
      t.configure({ connectMs: 20, receiveMs: 40 });
      t.club.otherwise({ delayMs: 200, json: ANY_OK });
    },
  },
  {
    name: 'a server error',
    kind: 'status',
    // The one failure that carries a status; the loud cases expect exactly this 500 on the error.
    arrange: async () => {
      t.club.otherwise({ status: 500, json: { error: 'internal' } });
    },
  },
  {
    name: 'an answer of the wrong shape',
    kind: 'shape',
    // Valid JSON with the usual object wrapped in an array. An array does not count as a record,
    // so the top level alone makes it wrong.
    arrange: async () => {
      t.club.otherwise({ json: [ANY_OK] });
    },
  },
  {
    name: 'non-JSON content',
    kind: 'shape',
    // The text would parse as ANY_OK; only the content type differs, so the operation has to look
    // at the type and not just try to parse.
    arrange: async () => {
      t.club.otherwise({ text: JSON.stringify(ANY_OK), contentType: 'text/html; charset=utf-8' });
    },
  },
  {
    name: 'an empty answer',
    kind: 'shape',
    // A successful status with no body: enough for an operation that reads the status, a shape
    // failure for one that reads the answer.
    arrange: async () => {
      t.club.otherwise({ status: 200 });
    },
  },
];

// Pairs every failure with every quiet operation, except that the shape failures skip the 'status
// only' rows, which would succeed on them. With 10 such rows among 19 and 3 shape failures among
// 6, that makes 3 × 19 + 3 × 9 = 84 cases.
describe('quiet operations never fail', () => {
  const rows = FAILURES.flatMap((failure) =>
    QUIET.filter(([, , , reads]) => failure.kind !== 'shape' || reads === 'reads').map(
      ([name, run, neutral]) => [failure.name, name, failure, run, neutral] as const,
    ),
  );
  it.each(rows)('on %s, %s gives its neutral value', async (_failure, _name, failure, run, neutral) => {
    // Has to finish before `run()`, since it sets the address, the limits or the reply that the
    // call then meets.
    await failure.arrange();
    await expect(run()).resolves.toEqual(neutral);
  });
});

describe('loud operations pass the failure on', () => {
  // The string has the right 17 characters but contains the letter O, which a VIN may not. The 422
  // becomes null, while a 500 for the same operation still rejects in the table below.
  it('a VIN the server refuses as no VIN (422) is none, not a failure', async () => {
    t.club.on('GET /garage/vin/XTA21210OS1234567', { status: 422, json: { error: 'not a VIN' } });
    await expect(MwApi.garageDecodeVin('XTA21210OS1234567')).resolves.toBeNull();
  });

  // Both statuses give the same null, so the caller cannot tell a forbidden post from a missing
  // one.
  it.each([403, 404])('a shared post the server answers %i for is none, not a failure', async (status) => {
    t.club.on('GET /posts/5', { status, json: { error: 'not found' } });
    await expect(MwApi.post(5)).resolves.toBeNull();
  });

  // No filter here, unlike the quiet table: each loud operation reads its answer, `sendMessage`
  // and `sendDM` included, so the shape failures apply to all 21.
  const rows = FAILURES.flatMap((failure) =>
    LOUD.map(([name, run]) => [failure.name, name, failure, run] as const),
  );
  it.each(rows)('on %s, %s rejects', async (_failure, _name, failure, run) => {
    await failure.arrange();
    // Turns the outcome into a value: a call that resolves gives undefined and fails the instance
    // check, and one that rejects gives its error for both assertions without a second run.
    const error = await run().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiFailure);
    // Only a failure of kind 'status' carries a status; for the other kinds it must be undefined.
    expect(error).toMatchObject({ kind: failure.kind, status: failure.kind === 'status' ? 500 : undefined });
  });

  // One bad element spoils the whole list: the string 'b' beside a good channel rejects instead of
  // being skipped. A missing key rejects too, whereas `bookmarks` and `feedToday` read theirs as
  // an empty list, as the 'answers' cases show.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['channels', () => MwApi.channels(), { channels: [{ slug: 'a' }, 'b'] }],
    ['search', () => MwApi.search('x'), { results: {} }],
    ['users', () => MwApi.users(), {}],
    ['garageCars', () => MwApi.garageCars(), { cars: 'none' }],
  ])('%s rejects a list that is not a list of objects', async (_name, run, answer) => {
    t.club.otherwise({ json: answer });
    await expect(run()).rejects.toMatchObject({ kind: 'shape' });
  });
});

describe('yes/no operations', () => {
  // For these only status 200 means yes; 201 and 204 give false although they are successes in
  // HTTP.
  const exact: [string, () => Promise<boolean>][] = [
    ['adminEditPost', () => MwApi.adminEditPost(1, null, true)],
    ['adminDeletePost', () => MwApi.adminDeletePost(1)],
    ['garageUpdateCar', () => MwApi.garageUpdateCar(1, CAR)],
    ['garageDeleteCar', () => MwApi.garageDeleteCar(1)],
    ['garageUpdateWork', () => MwApi.garageUpdateWork(1, WORK)],
    ['garageDeleteWork', () => MwApi.garageDeleteWork(1)],
    ['notifMarkRead', () => MwApi.notifMarkRead(1)],
    ['notifReadAll', () => MwApi.notifReadAll()],
  ];
  // For these two, 201 and 204 count as yes as well.
  const anySuccess: [string, () => Promise<boolean>][] = [
    ['createComment', () => MwApi.createComment(1, 'x')],
    ['deleteComment', () => MwApi.deleteComment(1, 2)],
  ];
  // Status, then the result expected from the `exact` group, then the one expected from
  // `anySuccess`. The groups differ only at 201 and 204.
  const statuses: [number, boolean, boolean][] = [
    [200, true, true],
    [201, false, true],
    [204, false, true],
    [404, false, false],
  ];
  it.each(statuses.flatMap(([status, yes]) => exact.map(([name, run]) => [name, status, yes, run] as const)))(
    '%s answered %i gives %s',
    async (_name, status, yes, run) => {
      // A 204 answer has no body by definition, so none is given for it.
      t.club.otherwise({ status, json: status === 204 ? undefined : { ok: true } });
      await expect(run()).resolves.toBe(yes);
    },
  );
  // The hole in `[status, , yes]` skips the column of the `exact` group and takes the last one.
  it.each(
    statuses.flatMap(([status, , yes]) => anySuccess.map(([name, run]) => [name, status, yes, run] as const)),
  )('%s answered %i gives %s', async (_name, status, yes, run) => {
    t.club.otherwise({ status, json: status === 204 ? undefined : { ok: true } });
    await expect(run()).resolves.toBe(yes);
  });
});

describe('answers', () => {
  it('orders channels by "sort_order", a missing one as 999, ties in server order', async () => {
    // Sorted as 1, 1, 3, then 999 four times, then 1000. The null and the string '2' both read as
    // 999, so 'g' lands among the ties instead of before 'a', and 'f' shows that a real value
    // above 999 goes behind the channels without one.
    const order = [
      { slug: 'a', sort_order: 3 },
      { slug: 'b' },
      { slug: 'c', sort_order: 1 },
      { slug: 'd', sort_order: null },
      { slug: 'e', sort_order: 999 },
      { slug: 'f', sort_order: 1000 },
      { slug: 'g', sort_order: '2' },
      { slug: 'h', sort_order: 1 },
    ];
    t.club.on('GET /channels', { json: { channels: order } });
    const slugs = (await MwApi.channels()).map((c) => c.slug);
    expect(slugs).toEqual(['c', 'h', 'a', 'b', 'd', 'e', 'g', 'f']);
  });

  // Name, call, route, reply and the unwrapped result. Ids come out as text (17 gives '17') and an
  // absent one as null; counts are cut toward zero (4.8 gives 4), and a count sent as the string
  // '3' reads as 0. Records pass through with their keys unchanged.
  it.each<[string, () => Promise<unknown>, string, Reply, unknown]>([
    ['garageCreateCar', () => MwApi.garageCreateCar(CAR), 'POST /garage/cars', { json: { id: 17 } }, '17'],
    [
      'garageCreateCar',
      () => MwApi.garageCreateCar(CAR),
      'POST /garage/cars',
      { json: { id: 'c-9' } },
      'c-9',
    ],
    ['garageCreateCar', () => MwApi.garageCreateCar(CAR), 'POST /garage/cars', { json: {} }, null],
    ['garageCreateWork', () => MwApi.garageCreateWork(WORK), 'POST /garage/works', { json: { id: 5 } }, '5'],
    ['garageCreateWork', () => MwApi.garageCreateWork(WORK), 'POST /garage/works', { status: 201 }, null],
    [
      'notifUnreadCount',
      () => MwApi.notifUnreadCount(),
      'GET /notifications/unread_count',
      { json: { unread: 3.0 } },
      3,
    ],
    [
      'notifUnreadCount',
      () => MwApi.notifUnreadCount(),
      'GET /notifications/unread_count',
      { json: { unread: 4.8 } },
      4,
    ],
    ['notifUnreadCount', () => MwApi.notifUnreadCount(), 'GET /notifications/unread_count', { json: {} }, 0],
    [
      'notifUnreadCount',
      () => MwApi.notifUnreadCount(),
      'GET /notifications/unread_count',
      { json: { unread: '3' } },
      0,
    ],
    ['bookmarks', () => MwApi.bookmarks(), 'GET /messages/bookmarks', { json: { other: 1 } }, []],
    [
      'bookmarks',
      () => MwApi.bookmarks(),
      'GET /messages/bookmarks',
      { json: { bookmarks: [{ text: 'a' }] } },
      [{ text: 'a' }],
    ],
    ['feedToday', () => MwApi.feedToday(), 'GET /feed/today', { json: { posts: null } }, []],
    [
      'posts',
      () => MwApi.posts('a', 30),
      'GET /channels/a/posts',
      { json: { posts: [], total: 4, more: true } },
      { posts: [], total: 4, more: true },
    ],
    [
      'commentCount',
      () => MwApi.commentCount(42),
      'GET /messages/42/comments',
      { json: { comments: [], total: 4.7 } },
      4,
    ],
    [
      'toggleBookmark',
      () => MwApi.toggleBookmark(1),
      'POST /messages/1/bookmark',
      { json: { bookmarked: true } },
      { bookmarked: true },
    ],
    [
      'garageDecodeVin',
      () => MwApi.garageDecodeVin('XTA210990Y2765499'),
      'GET /garage/vin/XTA210990Y2765499',
      { json: { data: { make: 'LADA', year: 2009 }, cached: true } },
      { data: { make: 'LADA', year: 2009 }, cached: true },
    ],
    [
      'an answer in a "+json" type',
      () => MwApi.users(),
      'GET /users',
      { text: '{"users":[{"id":1}]}', contentType: 'application/vnd.club+json' },
      [{ id: 1 }],
    ],
  ])('%s unwraps its answer (case %#)', async (_name, run, route, reply, expected) => {
    // The reply is tied to the row's route, unlike the catch-all replies used in the tables above.
    t.club.on(route, reply);
    await expect(run()).resolves.toEqual(expected);
  });
});
