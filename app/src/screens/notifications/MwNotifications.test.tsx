/*
 * Drives the notifications page in a DOM against a club double that answers its requests. Each
 * test sets the answers first, renders the page beside a toast host, acts as the member would, and
 * then reads the rows' marks, the toasts and the recorded requests. A route can be given a new
 * answer in the middle of a test, which is how a reload gets a different result from the first
 * load. Changes that should happen are awaited; for those that should not, the test waits a short
 * fixed time.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { READ_FAILURES } from '@/api/testing/read-failures';
import { setupClubDouble } from '@/api/testing/setup';
import { pullDown } from '@/screens/channels/test-pull';
import { ToastHost } from '@/ui/ToastHost';
import { MwNotifications } from './MwNotifications';

const t = setupClubDouble();

/**
 * Ids come both as numbers and as a string, and the second item's is_read is the string 'true',
 * which does not count as read. Two of the three rows therefore start unread.
 */
const ITEMS = [
  { id: 7, type: 'comment', title: 'Новый комментарий', body: 'Гайка на 13', is_read: false, created_at: '' },
  { id: '8', type: 'dm', title: 'Сообщение', body: '', is_read: 'true', created_at: '' },
  { id: 9, type: 'post', title: 'Разобрано', body: 'Старое', is_read: true, created_at: '' },
];

/**
 * Calling this again, or setting the route directly, changes what the next load receives; rows
 * already on the page stay as they are.
 */
function serve(items: unknown[] = ITEMS) {
  t.club.on('GET /notifications', { json: { items, total: items.length } });
}

const rows = () => screen.getAllByTestId('notif-row');
/**
 * The marks are DOM data attributes, so they are the strings 'true' and 'false', or undefined if a
 * row lacks one.
 */
const readMarks = () => rows().map((row) => row.dataset.read);
/**
 * Gives an unwanted request or update 50 ms to show up. waitFor would not do here, as it passes at
 * once when nothing has changed yet.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

/**
 * The page only calls toast; the host is rendered next to it so that the text can be found in the
 * document.
 */
function renderPage() {
  return render(
    <>
      <MwNotifications />
      <ToastHost />
    </>,
  );
}

describe('MwNotifications', () => {
  it('lists the items in the server order, with a string "true" counted as unread', async () => {
    serve();
    renderPage();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(readMarks()).toEqual(['false', 'false', 'true']);
    expect(within(rows()[0]).getByText('💬')).toBeInTheDocument();
    expect(within(rows()[1]).getByText('✉')).toBeInTheDocument();
    expect(t.club.requests('GET /notifications')[0].rawQuery).toBe('limit=50&offset=0&unread_only=false');
  });

  it('marks a tapped unread row read, even when the server refuses, and drops "★ ВСЕ" after the last one', async () => {
    serve();
    t.club.on('POST /notifications/7/read', { json: { ok: true } });
    // onItemTap marks the row without looking at the server's answer, so the refusal for id 8 must
    // end the same way as the success for id 7.
    t.club.on('POST /notifications/8/read', { status: 500, json: { error: 'boom' } });
    renderPage();
    await waitFor(() => expect(rows()).toHaveLength(3));

    await userEvent.click(rows()[0]);
    await waitFor(() => expect(readMarks()).toEqual(['true', 'false', 'true']));
    // Row 8 is still unread at this point, so the button has to stay.
    expect(screen.getByTestId('notif-read-all')).toBeInTheDocument();

    await userEvent.click(rows()[1]);
    await waitFor(() => expect(readMarks()).toEqual(['true', 'true', 'true']));
    expect(screen.queryByTestId('notif-read-all')).toBeNull();

    // This row was read from the start, so markRead returns before any request and the list of
    // POSTs below keeps its two entries.
    await userEvent.click(rows()[2]);
    await settle();
    expect(t.club.seen.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/notifications/7/read',
      '/notifications/8/read',
    ]);
  });

  it('"★ ВСЕ" marks every row read and says so', async () => {
    serve();
    t.club.on('POST /notifications/read_all', { json: { updated: 2 } });
    renderPage();
    await userEvent.click(await screen.findByTestId('notif-read-all'));
    await waitFor(() => expect(readMarks()).toEqual(['true', 'true', 'true']));
    // The toast comes only after the server has confirmed, unlike a single row, which is marked
    // whatever the answer.
    expect(screen.getByTestId('toast')).toHaveTextContent('★ ВСЕ ПРОЧИТАНЫ');
    expect(screen.queryByTestId('notif-read-all')).toBeNull();
  });

  // The 204 row shows that a success status alone is not enough: without a confirmed result
  // markAllRead returns before it touches the rows or shows a toast.
  it.each([
    ['an error', { status: 500, json: { error: 'boom' } }],
    ['a success other than 200', { status: 204 }],
  ])('a read-all answered with %s changes nothing and shows nothing', async (_, reply) => {
    serve();
    t.club.on('POST /notifications/read_all', reply);
    renderPage();
    await userEvent.click(await screen.findByTestId('notif-read-all'));
    await settle();
    // One recorded request proves that the tap went out, so the unchanged rows come from the
    // answer and not from a missed click.
    expect(t.club.requests('POST /notifications/read_all')).toHaveLength(1);
    expect(readMarks()).toEqual(['false', 'false', 'true']);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByTestId('notif-read-all')).toBeInTheDocument();
  });

  it.each([
    ['no notifications', { json: { items: [], total: 0 } }],
    ['a null list', { json: { items: null } }],
  ])('%s shows the empty state without "★ ВСЕ"', async (_, reply) => {
    // A null list has to be treated like an empty one, leaving no rows, no pull area and nothing
    // unread to offer the button for.
    t.club.on('GET /notifications', reply);
    renderPage();
    expect(await screen.findByTestId('notif-empty')).toHaveTextContent('▎ ПУСТО');
    expect(screen.queryByTestId('notif-read-all')).toBeNull();
    expect(screen.queryByTestId('notif-list')).toBeNull();
  });

  // Each entry supplies a function that makes the given route fail in its own way. An empty state
  // here would tell the member there is nothing to read when the page does not know.
  it.each(READ_FAILURES)('when %s, a first load shows the failure view, not "ПУСТО"', async (_, fail) => {
    await fail(t, 'GET /notifications');
    renderPage();
    expect(await screen.findByTestId('failure-view')).toHaveTextContent('ПОВТОРИТЬ');
    expect(screen.queryByTestId('notif-empty')).toBeNull();
    expect(screen.queryByTestId('notif-read-all')).toBeNull();

    // Points the client at the double again, in case the failure had moved it elsewhere, so that
    // the retry can reach the answer set next.
    t.configure({ apiRoot: t.club.apiRoot });
    serve();
    await userEvent.click(screen.getByText('ПОВТОРИТЬ'));
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  it('a pull reloads the list behind the spinner, even a short one', async () => {
    serve(ITEMS.slice(0, 1));
    renderPage();
    await waitFor(() => expect(rows()).toHaveLength(1));

    // the answer is held long enough that a loaded machine still sees the spinner
    t.club.on('GET /notifications', { json: { items: ITEMS, total: 3 }, delayMs: 800 });
    // Releasing the pull sets the page's own flag, which replaces the list with the spinner until
    // the reload settles; that is why no rows may be found meanwhile.
    pullDown(screen.getByTestId('notif-list'));
    expect(await screen.findByTestId('spinner', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.queryAllByTestId('notif-row')).toHaveLength(0);
    // The longer limit leaves room for the 800 ms delay on a slow machine. Two requests in total
    // are the first load and this one pull.
    await waitFor(() => expect(rows()).toHaveLength(3), { timeout: 5000 });
    expect(t.club.requests('GET /notifications')).toHaveLength(2);
  });

  it('a pull that fails shows the rows again, with their marks, and says so in a toast', async () => {
    serve();
    t.club.on('POST /notifications/7/read', { json: { ok: true } });
    renderPage();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Changes a mark locally before the failing pull, so that the test can tell the kept rows from
    // the items as first served.
    await userEvent.click(rows()[0]);
    await waitFor(() => expect(readMarks()).toEqual(['true', 'false', 'true']));

    t.club.on('GET /notifications', { status: 503, json: { error: 'down' } });
    pullDown(screen.getByTestId('notif-list'));
    expect(await screen.findByTestId('toast')).toHaveTextContent('нет связи — список не обновился');
    // Row 7 stays read because the failed reload leaves the earlier data, with its local mark, in
    // place.
    expect(readMarks()).toEqual(['true', 'false', 'true']);
    expect(screen.queryByTestId('notif-empty')).toBeNull();
    expect(screen.getByTestId('notif-read-all')).toBeInTheDocument();
    expect(t.club.requests('GET /notifications')).toHaveLength(2);
  });

  it('a tap on a notification of a post that is gone marks it read and says the post was not found', async () => {
    serve([
      {
        id: 11,
        type: 'comment',
        title: 'Ответ',
        is_read: false,
        created_at: '',
        data: { post_id: 404, comment_id: 1 },
      },
    ]);
    t.club.on('POST /notifications/11/read', { json: { ok: true } });
    // The post's id is 404 and so, separately, is the status. The answer means a missing post, so
    // the text must be the not-found one and not the one for a lost connection.
    t.club.on('GET /posts/404', { status: 404, json: { error: 'no such post' } });
    renderPage();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await userEvent.click(rows()[0]);
    expect(await screen.findByText('пост не найден')).toBeInTheDocument();
    // Marking and opening run side by side, so a target that cannot be opened does not keep the
    // row unread.
    expect(readMarks()).toEqual(['true']);
  });
});
