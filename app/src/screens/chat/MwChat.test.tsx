import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type JsonRecord, MwApi } from '@/api';
import { MW } from '@/theme';
import { LayerHost } from '@/ui/LayerHost';
import { ToastHost } from '@/ui/ToastHost';
import { MwChat } from './MwChat';
import { serveFeed } from './test-feed';
import { CARD_HEIGHT, installFakeLayout } from './test-layout';

let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = installFakeLayout();
});
afterAll(() => restoreLayout());
afterEach(() => {
  vi.restoreAllMocks();
});

function feedOf(count: number): JsonRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    text: `Пост ${i + 1}\n${i % 2 === 0 ? 'kia двигатель' : 'bmw стойки'}`,
    tg_user_name: 'Мастер',
    created_at: '2024-03-15T10:00:00Z',
  }));
}

/** The channel's archive as the server pages it: `limit` posts from `offset`, and the whole count. */
function serve(posts: JsonRecord[], role: string | null = 'member', total = posts.length) {
  const feed = serveFeed(posts, total);
  return {
    posts: feed.posts,
    postsFrom: feed.postsFrom,
    me: vi.spyOn(MwApi, 'me').mockResolvedValue(role === null ? null : { id: 7, role }),
    send: vi.spyOn(MwApi, 'sendMessage'),
  };
}

/** The pointer-events a browser would give an element from the inline styles of it and its ancestors. */
function pointerEventsOf(element: HTMLElement): string {
  for (let at: HTMLElement | null = element; at; at = at.parentElement) {
    if (at.style.pointerEvents) return at.style.pointerEvents;
  }
  return 'auto';
}

function open(props: { focusPostId?: string } = {}) {
  return render(
    <>
      <MwChat slug="korejcy" name="КОРЕЙЦЫ" {...props} />
      <LayerHost />
      <ToastHost />
    </>,
  );
}

describe('MwChat', () => {
  it('builds only the cards near the view of a 200-post feed', async () => {
    // all 200 in one answer, as an opening at a post asks for them
    serve(feedOf(200)).posts.mockImplementation(async () => ({ posts: feedOf(200), total: 200 }));
    open();
    await screen.findAllByTestId('post-card');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    const ids = () => screen.getAllByTestId('post-card').map((card) => Number(card.dataset.postId));
    expect(ids().length).toBeGreaterThan(0);
    expect(ids().length).toBeLessThanOrEqual(10);
    expect(ids()).toContain(1);

    // Scrolled far down, the list builds the cards there and lets the first ones go.
    const scroller = screen.getByTestId('feed').querySelector('.mw-scroll') as HTMLElement;
    await act(async () => {
      // jsdom keeps no scroll position of its own
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 150 * CARD_HEIGHT });
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(Math.min(...ids())).toBeGreaterThan(100);
    expect(ids().length).toBeLessThanOrEqual(10);
    expect(screen.getByTestId('chat-total')).toHaveTextContent('200 разборок');
  });

  it('cards take presses while the list believes a touch still scrolls it', async () => {
    serve(feedOf(20));
    open();
    await screen.findAllByTestId('post-card');
    const scroller = screen.getByTestId('feed').querySelector('.mw-scroll') as HTMLElement;
    // A touch the list saw begin and never end (it ended over the viewer opened meanwhile), then a scroll.
    await act(async () => {
      fireEvent.touchStart(scroller, { touches: [{ clientX: 10, clientY: 100 }] });
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 40 });
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((r) => setTimeout(r, 400));
    });
    for (const card of screen.getAllByTestId('post-card')) expect(pointerEventsOf(card)).not.toBe('none');
  });

  it.each([
    ['without a focus post', undefined],
    ['with an empty focus id', ''],
  ])('asks for the top of the channel %s', async (_case, focusPostId) => {
    const api = serve(feedOf(3));
    open({ focusPostId });
    await screen.findAllByTestId('post-card');
    expect(api.posts).toHaveBeenCalledWith('korejcy', 30, 0);
    expect(api.postsFrom).not.toHaveBeenCalled();
  });

  it.each([
    ['admin', true],
    ['moderator', true],
    ['member', false],
    [null, false],
  ])('role %s sees the composer toggle: %s', async (role, shown) => {
    const api = serve(feedOf(1), role);
    open();
    await screen.findAllByTestId('post-card');
    await waitFor(() => expect(api.me).toHaveBeenCalled());
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('toggle-composer') !== null).toBe(shown);
  });

  it('searches the channel on the server and shows the results bar; spaces alone do not filter', async () => {
    const user = userEvent.setup();
    serve([
      { id: 1, text: 'Снятие КПП', tg_user_name: 'ГАРАЖ' },
      { id: 2, text: 'стойки', tg_user_name: 'Петрович' },
    ]);
    const search = vi.spyOn(MwApi, 'search').mockResolvedValue([{ id: 1, text: 'Снятие КПП' }]);
    open();
    await screen.findAllByTestId('post-card');
    await user.click(screen.getByTestId('toggle-search'));
    await user.type(screen.getByTestId('feed-search'), '   ');
    expect(screen.queryByTestId('results-bar')).toBeNull();
    await user.type(screen.getByTestId('feed-search'), 'кпп');
    const results = await screen.findByTestId('channel-results');
    await waitFor(() => expect(within(results).getAllByTestId('post-card')).toHaveLength(1));
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('кпп', 0, 'korejcy');
    expect(screen.getByTestId('results-bar')).toHaveTextContent('▎ НАЙДЕНО 1 / 2');
    await user.click(screen.getByTestId('toggle-search'));
    expect(screen.queryByTestId('results-bar')).toBeNull();
    expect(screen.getAllByTestId('post-card')).toHaveLength(2);
  });

  it('a tap on a tag chip searches the channel for that tag', async () => {
    const user = userEvent.setup();
    serve([
      { id: 1, text: 'Снятие КПП\n#bmw #e39', tg_user_name: 'ГАРАЖ' },
      { id: 2, text: 'стойки', tg_user_name: 'Петрович' },
    ]);
    const search = vi.spyOn(MwApi, 'search').mockResolvedValue([{ id: 1, text: 'Снятие КПП\n#bmw #e39' }]);
    open();
    await screen.findAllByTestId('post-card');
    await user.click(screen.getAllByTestId('post-tag')[1]);
    expect(screen.getByTestId('feed-search')).toHaveValue('e39');
    await waitFor(() => expect(search).toHaveBeenCalledWith('e39', 0, 'korejcy'));
  });

  it.each([
    [1, '1 разборка'],
    [22, '22 разборки'],
    [205, '205 разборок'],
  ])('counts a channel of %d posts in the header as "%s"', async (total, shown) => {
    serve(feedOf(2), 'member', total);
    open();
    await screen.findAllByTestId('post-card');
    expect(screen.getByTestId('chat-total')).toHaveTextContent(shown);
  });

  it('shows the failure view and loads again on ПОВТОРИТЬ', async () => {
    const user = userEvent.setup();
    const posts = vi.spyOn(MwApi, 'posts').mockRejectedValueOnce(new Error('offline'));
    posts.mockResolvedValueOnce({ posts: [], total: 0 });
    vi.spyOn(MwApi, 'me').mockResolvedValue(null);
    open();
    expect(await screen.findByText('▎ СВЯЗЬ ПОТЕРЯНА')).toHaveStyle({ color: MW.flare });
    await user.click(screen.getByText('ПОВТОРИТЬ'));
    // An empty channel is not a failure: its heading is not in the error colour.
    expect(await screen.findByText('▎ ПОКА ПУСТО')).toHaveStyle({ color: MW.brass });
    expect(screen.getByTestId('chat-total')).toHaveTextContent('архив пуст');
  });

  it('publishes a post, closes the composer and reloads; a failed send gives the text back', async () => {
    const user = userEvent.setup();
    const api = serve(feedOf(2), 'admin');
    api.send.mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce({ id: 99 });
    open();
    await user.click(await screen.findByTestId('toggle-composer'));
    await user.type(screen.getByTestId('composer-input'), '  Новый пост  ');
    await user.click(screen.getByTestId('composer-send'));
    expect(await screen.findByText('не отправилось — попробуй ещё раз')).toBeInTheDocument();
    expect(screen.getByTestId('composer-input')).toHaveValue('Новый пост');

    await user.click(screen.getByTestId('composer-send'));
    expect(await screen.findByText('★ ОТПРАВЛЕНО')).toBeInTheDocument();
    expect(api.send).toHaveBeenLastCalledWith('korejcy', 'Новый пост', null);
    expect(screen.queryByTestId('composer')).toBeNull();
    await waitFor(() => expect(api.posts).toHaveBeenCalledTimes(2));
  });

  it('an empty composer without a photo sends nothing', async () => {
    const user = userEvent.setup();
    const api = serve(feedOf(1), 'admin');
    open();
    await user.click(await screen.findByTestId('toggle-composer'));
    await user.type(screen.getByTestId('composer-input'), '   ');
    await user.click(screen.getByTestId('composer-send'));
    expect(api.send).not.toHaveBeenCalled();
  });

  it('highlights the focus post for 3 s, or says it is gone', async () => {
    serve(feedOf(40));
    open({ focusPostId: '25' });
    const row = await waitFor(() => {
      const found = document.querySelector('[data-highlighted]');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    expect(row.querySelector('[data-testid="post-card"]')).toHaveAttribute('data-post-id', '25');
    await waitFor(() => expect(document.querySelector('[data-highlighted]')).toBeNull(), { timeout: 4000 });
  });

  it('a focus post missing from the page gives the toast and no highlight', async () => {
    serve(feedOf(3));
    open({ focusPostId: '999' });
    expect(
      await screen.findByText('пост не нашёлся в свежей выдаче — возможно его удалили'),
    ).toBeInTheDocument();
    expect(document.querySelector('[data-highlighted]')).toBeNull();
  });
});
