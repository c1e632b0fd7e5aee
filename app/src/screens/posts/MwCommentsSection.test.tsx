// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CommentRecord } from '@/api/record-types';
import { READ_FAILURES } from '@/api/testing/read-failures';
import { comment, commentsKit, deletable, LIST, rows, settle } from './comments-test-kit';

const { t, signIn, show } = commentsKit();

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
  ])('shows the empty state for $what', async ({ reply }) => {
    t.club.on(LIST, reply);
    show();
    expect(await screen.findByTestId('comments-empty')).toHaveTextContent('★ комментариев пока нет ★');
    expect(screen.queryByText(/ПОВТОРИТЬ/)).toBeNull();
  });

  it.each(
    READ_FAILURES.map(
      ([how, fail]) =>
        [how, how === 'no connection' ? 'нет связи' : 'комментарии не загрузились', fail] as const,
    ),
  )('when %s, a failed load says so («%s») with its retry, never "no comments"', async (_, said, fail) => {
    await fail(t, LIST);
    show();
    expect(await screen.findByTestId('failure-view')).toHaveTextContent(said);
    expect(screen.queryByTestId('comments-empty')).toBeNull();

    t.configure({ apiRoot: t.club.apiRoot });
    t.club.on(LIST, { json: { comments: [comment(1, 1)], total: 1 } });
    await userEvent.click(screen.getByText('ПОВТОРИТЬ'));
    await waitFor(() => expect(rows()).toHaveLength(1));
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
    // The stored comment brings the list again, once.
    await waitFor(() => expect(t.club.requests(LIST)).toHaveLength(2));
  });

  it('says "не отправилось" and keeps a refused comment with the reason, to take back or drop', async () => {
    const user = userEvent.setup();
    signIn({ id: 7, role: 'member' });
    t.club.on(LIST, { json: { comments: [] } });
    t.club.on(POST, { status: 403, json: { error: 'this channel is for members with access' } });
    show();
    const input = (await screen.findByTestId('comment-input')) as HTMLTextAreaElement;
    await user.type(input, 'не уйдёт');
    await user.click(screen.getByTestId('comment-send'));
    expect(await screen.findByTestId('toast')).toHaveTextContent('не отправилось');
    expect(await screen.findByTestId('comment-refused')).toHaveTextContent(
      '× НЕ ОТПРАВЛЕНО · нет доступа: канал только для членов клуба',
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

  it('tells the card its count: what the club holds, a comment on its way, and the one stored', async () => {
    const user = userEvent.setup();
    signIn({ id: 7, role: 'member' });
    const two = [comment(1, 8), comment(2, 9)];
    t.club.on(LIST, { json: { comments: two, total: 2 } });
    t.club.on(POST, { status: 503, json: { error: 'down' } });
    const onCount = vi.fn();
    show('42', false, onCount);
    await waitFor(() => expect(onCount).toHaveBeenLastCalledWith(2));
    await user.type(screen.getByTestId('comment-input'), 'и я скажу');
    await user.click(screen.getByTestId('comment-send'));
    await waitFor(() => expect(onCount).toHaveBeenLastCalledWith(3));
    t.club.on(POST, { status: 200, json: comment(3, 7) });
    t.club.on(LIST, { json: { comments: [...two, comment(3, 7)], total: 3 } });
    await user.click(screen.getByTestId('comment-retry'));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(onCount).toHaveBeenLastCalledWith(3);
  });
});

describe('MwCommentsSection under a teaser', () => {
  it('offers the membership instead of a discussion that cannot load and a box whose comments would fail', async () => {
    signIn({ id: 7, role: 'member' });
    t.club.on(LIST, { status: 403, json: { error: 'this channel is for members with access' } });
    show('42', true);
    const note = await screen.findByTestId('comments-for-members');
    expect(note).toHaveTextContent('★ ОБСУЖДЕНИЕ — ДЛЯ ЧЛЕНОВ КЛУБА');
    expect(note).toHaveTextContent('ВСТУПИТЬ ›');
    await settle();
    expect(screen.queryByTestId('comment-input')).toBeNull();
    expect(screen.queryByTestId('failure-view')).toBeNull();
    expect(t.club.requests(LIST)).toHaveLength(0);
  });
});
