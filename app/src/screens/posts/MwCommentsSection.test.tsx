// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CommentRecord, UserRecord } from '@/api/record-types';
import { setupClubDouble } from '@/api/testing/setup';
import { clearScreenData } from '@/data';
import { ToastHost } from '@/ui/ToastHost';
import { MwCommentsSection } from './MwCommentsSection';
import '@/ui/test-shims';

const t = setupClubDouble();

const LIST = 'GET /messages/42/comments';

function comment(id: number, userId: unknown, extra: CommentRecord = {}): CommentRecord {
  return {
    id,
    user_id: userId,
    text: `комментарий ${id}`,
    created_at: '2024-03-15T09:05:00Z',
    author: { display_name: `Мастер ${id}`, username: `m${id}`, role: 'member' },
    ...extra,
  };
}

function signIn(user: UserRecord | null) {
  if (user) t.seed({ access_token: 'token', user_cache: JSON.stringify(user) });
}

function show(postId = '42') {
  return render(
    <>
      <MwCommentsSection postId={postId} />
      <ToastHost />
    </>,
  );
}

const rows = () => screen.queryAllByTestId('comment-row');
const deletable = () => rows().map((row) => within(row).queryByTestId('comment-delete') !== null);
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));

describe('MwCommentsSection rights', () => {
  const THREE = [comment(1, 7), comment(2, '7'), comment(3, 8)];

  it.each([
    { who: 'a member', user: { id: 7, role: 'member' }, crosses: [true, true, false], input: true },
    {
      who: 'a member whose id is text',
      user: { id: '8', role: 'member' },
      crosses: [false, false, true],
      input: true,
    },
    { who: 'an admin', user: { id: 99, role: 'admin' }, crosses: [true, true, true], input: true },
    { who: 'a moderator', user: { id: 99, role: 'moderator' }, crosses: [true, true, true], input: true },
    {
      who: 'a role in other case',
      user: { id: 99, role: 'Admin' },
      crosses: [false, false, false],
      input: true,
    },
    { who: 'no cached member', user: null, crosses: [false, false, false], input: false },
    { who: 'a member without an id', user: { role: 'member' }, crosses: [false, false, false], input: false },
    { who: 'staff without an id', user: { role: 'admin' }, crosses: [true, true, true], input: false },
  ])('$who: × on $crosses, writing row $input', async ({ user, crosses, input }) => {
    signIn(user);
    t.club.on(LIST, { json: { comments: THREE, total: 3 } });
    show();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(deletable()).toEqual(crosses);
    expect(screen.queryByTestId('comment-input') !== null).toBe(input);
    expect(screen.queryByTestId('comment-send') !== null).toBe(input);
  });

  it('asks for the comments of the post with the default limit of 50', async () => {
    t.club.on(LIST, { json: { comments: [], total: 0 } });
    show();
    await screen.findByTestId('comments-empty');
    expect(t.club.requests(LIST).map((r) => r.query.get('limit'))).toEqual(['50']);
  });
});

describe('MwCommentsSection rows and states', () => {
  it('shows "загрузка комментов..." until the list arrives, then the rows in server order', async () => {
    t.club.on(LIST, { delayMs: 80, json: { comments: [comment(2, 1), comment(1, 1)], total: 2 } });
    show();
    expect(screen.getByTestId('comments-loading')).toHaveTextContent('загрузка комментов...');
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.getAllByTestId('comment-text').map((n) => n.textContent)).toEqual([
      'комментарий 2',
      'комментарий 1',
    ]);
  });

  it.each([
    { what: 'an empty list', reply: { json: { comments: [], total: 0 } } },
    { what: 'an answer without "comments"', reply: { json: { total: 3 } } },
    { what: 'a failed load', reply: { status: 500, json: { error: 'boom' } } },
  ])('shows the empty state for $what', async ({ reply }) => {
    t.club.on(LIST, reply);
    show();
    expect(await screen.findByTestId('comments-empty')).toHaveTextContent('★ комментариев пока нет ★');
    expect(screen.queryByText(/ПОВТОРИТЬ/)).toBeNull();
  });

  it.each([
    {
      what: 'a blank display name falls back to the call sign',
      author: { display_name: '   ', username: 'rezak', role: 'member' },
      created: '2024-03-15T09:05:00',
      name: 'rezak',
      initial: 'R',
      time: '15.03.2024 09:05',
      star: false,
    },
    {
      what: 'a staff author gets a star; a 15-character date shows no time',
      author: { display_name: 'ёж', username: 'x', role: 'moderator' },
      created: '2024-03-15T09:0',
      name: 'ёж',
      initial: 'Ё',
      time: null,
      star: true,
    },
    {
      what: 'no author at all',
      author: undefined,
      created: undefined,
      name: '',
      initial: '?',
      time: null,
      star: false,
    },
  ])('$what', async ({ author, created, name, initial, time, star }) => {
    t.club.on(LIST, {
      json: { comments: [{ id: 1, user_id: 1, text: 'текст', author, created_at: created }] },
    });
    show();
    const row = (await screen.findAllByTestId('comment-row'))[0];
    expect(within(row).getByTestId('comment-author').textContent).toBe(name);
    expect(row.firstElementChild?.textContent).toBe(initial);
    expect(within(row).queryByTestId('comment-time')?.textContent ?? null).toBe(time);
    expect(within(row).queryByText('★') !== null).toBe(star);
  });

  describe('in Moscow', () => {
    let zone: string | undefined;
    beforeAll(() => {
      zone = process.env.TZ;
      process.env.TZ = 'Europe/Moscow';
    });
    afterAll(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it("shows the server's UTC times in local time, with the date when not today", async () => {
      const justNow = new Date();
      t.club.on(LIST, {
        json: {
          comments: [
            comment(1, 1, { created_at: justNow.toISOString() }),
            comment(2, 1, { created_at: '2024-03-15T11:15:00Z' }),
          ],
        },
      });
      show();
      await screen.findAllByTestId('comment-row');
      const times = screen.getAllByTestId('comment-time').map((el) => el.textContent);
      const local = justNow.toLocaleTimeString('ru-RU', {
        timeZone: 'Europe/Moscow',
        hour: '2-digit',
        minute: '2-digit',
      });
      expect(times).toEqual([local, '15.03.2024 14:15']);
    });
  });

  it('builds only the rows in view of a long list', async () => {
    const many = Array.from({ length: 50 }, (_, i) => comment(i + 1, 1));
    t.club.on(LIST, { json: { comments: many, total: 50 } });
    show();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(rows().length).toBeLessThan(50);
  });
});

describe('MwCommentsSection writing', () => {
  const POST = 'POST /messages/42/comments';

  it('sends the trimmed text, empties the field and reloads the list', async () => {
    const user = userEvent.setup();
    signIn({ id: 7, role: 'member' });
    let stored: CommentRecord[] = [];
    t.club.on(LIST, () => ({ delayMs: 40, json: { comments: stored, total: stored.length } }));
    t.club.on(POST, (request) => {
      stored = [comment(1, 7, { text: (request.json() as CommentRecord).text })];
      return { status: 201, json: stored[0] };
    });
    show();
    const input = (await screen.findByTestId('comment-input')) as HTMLTextAreaElement;
    await screen.findByTestId('comments-empty');
    expect(input.placeholder).toBe('написать комментарий...');
    expect(input.maxLength).toBe(2000);
    await user.type(input, '  нужен ключ на 13  ');
    await user.click(screen.getByTestId('comment-send'));
    await screen.findByTestId('comments-loading');
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(t.club.requests(POST).map((r) => r.json())).toEqual([{ text: 'нужен ключ на 13' }]);
    expect(input.value).toBe('');
    expect(screen.getByTestId('comment-text')).toHaveTextContent('нужен ключ на 13');
    expect(t.club.requests(LIST)).toHaveLength(2);
  });

  it('sends with the keyboard submit too', async () => {
    const user = userEvent.setup();
    signIn({ id: 7, role: 'member' });
    t.club.on(LIST, { json: { comments: [] } });
    t.club.on(POST, { status: 201, json: {} });
    show();
    const input = await screen.findByTestId('comment-input');
    await user.type(input, 'ок{Enter}');
    await waitFor(() => expect(t.club.requests(POST)).toHaveLength(1));
  });

  it.each([
    { what: 'only spaces', typed: '   ' },
    { what: 'nothing', typed: '' },
  ])('sends nothing for $what', async ({ typed }) => {
    const user = userEvent.setup();
    signIn({ id: 7, role: 'member' });
    t.club.on(LIST, { json: { comments: [] } });
    show();
    const input = await screen.findByTestId('comment-input');
    if (typed) await user.type(input, typed);
    await user.click(screen.getByTestId('comment-send'));
    await settle();
    expect(t.club.requests(POST)).toHaveLength(0);
  });

  it('ignores the button while a send is in flight and shows a spinner on it', async () => {
    const user = userEvent.setup();
    signIn({ id: 7, role: 'member' });
    t.club.on(LIST, { json: { comments: [] } });
    t.club.on(POST, { delayMs: 150, status: 201, json: {} });
    show();
    const input = await screen.findByTestId('comment-input');
    await user.type(input, 'раз');
    const send = screen.getByTestId('comment-send');
    await user.click(send);
    expect(within(send).getByTestId('spinner')).toBeInTheDocument();
    await user.click(send);
    await user.click(send);
    await waitFor(() => expect(send).toHaveTextContent('→'));
    expect(t.club.requests(POST)).toHaveLength(1);
  });

  it('says "не отправилось" and keeps a refused comment with the reason, to take back or drop', async () => {
    const user = userEvent.setup();
    signIn({ id: 7, role: 'member' });
    t.club.on(LIST, { json: { comments: [] } });
    t.club.on(POST, { status: 403, json: { error: 'closed channel' } });
    show();
    const input = (await screen.findByTestId('comment-input')) as HTMLTextAreaElement;
    await user.type(input, 'не уйдёт');
    await user.click(screen.getByTestId('comment-send'));
    expect(await screen.findByTestId('toast')).toHaveTextContent('не отправилось');
    expect(await screen.findByTestId('comment-refused')).toHaveTextContent(
      '× НЕ ОТПРАВЛЕНО · нет доступа: closed channel',
    );
    expect(screen.getByTestId('comment-send')).toHaveTextContent('→');
    await user.click(screen.getByTestId('comment-take-back'));
    expect(input.value).toBe('не уйдёт');
    expect(screen.queryByTestId('comment-pending')).toBeNull();
    expect(t.club.requests(LIST)).toHaveLength(1);
  });

  it('shows a comment written without signal as "ждёт связи", and sends it when the club answers', async () => {
    const user = userEvent.setup();
    signIn({ id: 7, role: 'member' });
    t.club.on(LIST, { json: { comments: [] } });
    t.club.on(POST, { status: 503, json: { error: 'down' } });
    show();
    await user.type(await screen.findByTestId('comment-input'), 'из гаража');
    await user.click(screen.getByTestId('comment-send'));
    expect(await screen.findByTestId('outbox-waiting')).toHaveTextContent('ждёт связи');
    t.club.on(POST, { status: 200, json: comment(1, 7, { text: 'из гаража' }) });
    t.club.on(LIST, { json: { comments: [comment(1, 7, { text: 'из гаража' })] } });
    await user.click(screen.getByTestId('comment-retry'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByTestId('comment-pending')).toBeNull();
    const keys = t.club.requests(POST).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });
});

describe('MwCommentsSection drafts', () => {
  const POST = 'POST /messages/42/comments';

  it('keeps the text being written per post when the section closes, until it is sent', async () => {
    const user = userEvent.setup();
    signIn({ id: 7, role: 'member' });
    t.club.on(LIST, { json: { comments: [] } });
    t.club.on('GET /messages/43/comments', { json: { comments: [] } });
    t.club.on(POST, { status: 201, json: {} });
    const input = async () => (await screen.findByTestId('comment-input')) as HTMLTextAreaElement;

    const first = show('42');
    await user.type(await input(), 'гайка на 13');
    first.unmount();
    const other = show('43');
    expect((await input()).value).toBe('');
    await user.type(await input(), 'другой пост');
    other.unmount();

    const again = show('42');
    expect((await input()).value).toBe('гайка на 13');
    await user.click(screen.getByTestId('comment-send'));
    await waitFor(() => expect(t.club.requests(POST)).toHaveLength(1));
    await waitFor(async () => expect((await input()).value).toBe(''));
    again.unmount();

    show('42');
    expect((await input()).value).toBe('');
  });

  it('keeps a comment whose send failed in place, waiting, and forgets drafts at sign-out', async () => {
    const user = userEvent.setup();
    signIn({ id: 7, role: 'member' });
    t.club.on(LIST, { json: { comments: [] } });
    t.club.on(POST, { status: 500, json: { error: 'boom' } });
    const first = show();
    await user.type(await screen.findByTestId('comment-input'), 'не ушло');
    await user.click(screen.getByTestId('comment-send'));
    await screen.findByTestId('toast');
    // The text is not lost: it waits under the list for the club to answer again.
    expect(await screen.findByTestId('comment-pending')).toHaveTextContent('не ушло');
    first.unmount();

    const second = show();
    expect(await screen.findByTestId('comment-pending')).toHaveTextContent('не ушло');
    await user.type(await screen.findByTestId('comment-input'), 'черновик');
    second.unmount();
    await clearScreenData();
    show();
    expect(((await screen.findByTestId('comment-input')) as HTMLTextAreaElement).value).toBe('');
  });
});

describe('MwCommentsSection deleting', () => {
  it('deletes the own comment by its id and reloads', async () => {
    const user = userEvent.setup();
    signIn({ id: 7, role: 'member' });
    let list = [comment(5, 7), comment(6, 8)];
    t.club.on(LIST, () => ({ json: { comments: list } }));
    t.club.on('DELETE /messages/42/comments/5', () => {
      list = list.filter((c) => c.id !== 5);
      return { status: 204 };
    });
    show();
    await waitFor(() => expect(rows()).toHaveLength(2));
    await user.click(within(rows()[0]).getByTestId('comment-delete'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.getByTestId('comment-text')).toHaveTextContent('комментарий 6');
    expect(t.club.requests(LIST)).toHaveLength(2);
  });

  it('changes nothing when the delete fails: no reload, no message', async () => {
    const user = userEvent.setup();
    signIn({ id: 1, role: 'admin' });
    t.club.on(LIST, { json: { comments: [comment(5, 7)] } });
    t.club.on('DELETE /messages/42/comments/5', { status: 403, json: { error: 'нет прав' } });
    show();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await user.click(screen.getByTestId('comment-delete'));
    await waitFor(() => expect(t.club.requests('DELETE /messages/42/comments/5')).toHaveLength(1));
    await settle();
    expect(rows()).toHaveLength(1);
    expect(t.club.requests(LIST)).toHaveLength(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
