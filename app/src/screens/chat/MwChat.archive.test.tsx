import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiFailure, type JsonRecord, MwApi } from '@/api';
import { reloadScreenData } from '@/data';
import { LayerHost } from '@/ui/LayerHost';
import { ToastHost } from '@/ui/ToastHost';
import '@/ui/test-shims';
import { MwChat } from './MwChat';
import { serveFeed } from './test-feed';
import { installFakeLayout } from './test-layout';

let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = installFakeLayout();
});
afterAll(() => restoreLayout());
afterEach(() => vi.restoreAllMocks());

const archiveOf = (count: number, extra: JsonRecord = {}): JsonRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    text: `Пост ${i + 1}\n${i % 3 === 0 ? 'kia двигатель' : 'bmw стойки'}`,
    tg_user_name: 'Мастер',
    created_at: '2024-03-15T10:00:00Z',
    ...extra,
  }));

/** The server's paging over `archive`, and the member asking. */
function serve(archive: JsonRecord[], role = 'member') {
  vi.spyOn(MwApi, 'me').mockResolvedValue({ id: 7, role });
  vi.spyOn(MwApi, 'cachedUser').mockResolvedValue({ id: 7, role });
  return serveFeed(archive);
}

function open(props: { focusPostId?: string } = {}) {
  render(
    <>
      <MwChat slug="korejcy" name="КОРЕЙЦЫ" {...props} />
      <LayerHost />
      <ToastHost />
    </>,
  );
}

const ids = () => screen.getAllByTestId('post-card').map((card) => Number(card.dataset.postId));

/**
 * Scrolls the feed so that the card at `index` is in view (jsdom keeps no scroll position of its own). Cards
 * not built yet count at the list's estimate, which is above the fake layout's card height.
 */
async function scrollToCard(index: number) {
  const scroller = screen.getByTestId('feed').querySelector('.mw-scroll') as HTMLElement;
  await act(async () => {
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, writable: true, value: index * 380 });
    scroller.dispatchEvent(new Event('scroll'));
    await new Promise((r) => setTimeout(r, 50));
  });
}

describe('MwChat archive', () => {
  it('loads older pages as the member nears the end, quietly, and says where the archive ends', async () => {
    const api = serve(archiveOf(75));
    open();
    await screen.findAllByTestId('post-card');
    expect(api.posts).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('feed-end')).toBeNull();

    api.hold();
    await scrollToCard(27);
    expect(api.postsFrom).toHaveBeenLastCalledWith('korejcy', { before: 'c30' }, 30);
    expect(screen.getByTestId('feed-more')).toBeInTheDocument();
    // quiet: the cards stay, with the small line under them
    expect(ids().length).toBeGreaterThan(0);
    await act(async () => api.release());
    await waitFor(() => expect(screen.queryByTestId('feed-more')).toBeNull());

    await scrollToCard(57);
    await waitFor(() => expect(api.postsFrom).toHaveBeenLastCalledWith('korejcy', { before: 'c60' }, 30));
    await scrollToCard(74);
    expect(await screen.findByTestId('feed-end')).toHaveTextContent('конец архива');
    expect(ids()).toContain(75);
    expect(api.posts).toHaveBeenCalledTimes(1);
    expect(api.postsFrom).toHaveBeenCalledTimes(2);
    // The list stays virtualised however much is loaded.
    expect(ids().length).toBeLessThanOrEqual(10);
  });

  it('a short channel ends at once', async () => {
    serve(archiveOf(4));
    open();
    expect(await screen.findByTestId('feed-end')).toHaveTextContent('конец архива');
  });

  it('the filter and the search ask the server for the whole channel, with the words of both, page by page', async () => {
    const user = userEvent.setup();
    const archive = archiveOf(75);
    serve(archive);
    // Every post of the archive that the server finds, 30 a page: the old ones are not loaded in the feed.
    const found = archive.filter((p) => String(p.text).includes('kia'));
    const search = vi
      .spyOn(MwApi, 'search')
      .mockImplementation(async (_q, offset = 0) => found.slice(offset, offset + 30));
    open();
    await screen.findAllByTestId('post-card');
    await user.click(screen.getByTestId('toggle-search'));
    await user.type(screen.getByTestId('feed-search'), 'kia');
    await waitFor(() => expect(screen.getByTestId('results-bar')).toHaveTextContent('▎ НАЙДЕНО 25 / 75'));
    expect(search).toHaveBeenLastCalledWith('kia', 0, 'korejcy');
    expect(screen.queryByTestId('results-loaded')).toBeNull();

    await user.click(screen.getByTestId('toggle-filters'));
    search.mockResolvedValue([]);
    await user.click(screen.getByTestId('chip-brand'));
    // The sheet's code arrives with the first sheet.
    const sheet = await screen.findByTestId('options-sheet', {}, { timeout: 5000 });
    await user.click(within(sheet).getAllByTestId('option')[0]);
    await waitFor(() => expect(search).toHaveBeenLastCalledWith('kia lada', 0, 'korejcy'));
    expect(await screen.findByText('▎ ПУСТО')).toBeVisible();
  }, 15_000);

  it('offline, the filter works over the loaded posts and says so', async () => {
    const user = userEvent.setup();
    serve(archiveOf(75));
    vi.spyOn(MwApi, 'search').mockRejectedValue(new ApiFailure('network', 'no answer from the server'));
    open();
    await screen.findAllByTestId('post-card');
    await user.click(screen.getByTestId('toggle-search'));
    await user.type(screen.getByTestId('feed-search'), 'kia');
    await waitFor(() => expect(screen.getByTestId('results-bar')).toHaveTextContent('▎ НАЙДЕНО 10 / 30'));
    expect(within(screen.getByTestId('results-bar')).getByTestId('results-loaded')).toHaveTextContent(
      'среди загруженных',
    );
  });

  it('opening at a post deep in the archive asks for the page around it, then pages on both ways', async () => {
    const api = serve(archiveOf(234));
    open({ focusPostId: '199' });
    await waitFor(() => expect(document.querySelector('[data-highlighted]')).not.toBeNull());
    expect(document.querySelector('[data-highlighted] [data-testid="post-card"]')).toHaveAttribute(
      'data-post-id',
      '199',
    );
    expect(api.postsFrom).toHaveBeenCalledWith('korejcy', { around: '199' }, 30);
    expect(api.posts).not.toHaveBeenCalled();
    // Page 189-218 is held; the jump keeps steering the list for a moment: scroll on until it lets go.
    await waitFor(
      async () => {
        await scrollToCard(28);
        expect(api.postsFrom).toHaveBeenCalledWith('korejcy', { before: 'c218' }, 30);
      },
      { timeout: 8000 },
    );
    await waitFor(
      async () => {
        await scrollToCard(0);
        expect(api.postsFrom).toHaveBeenCalledWith('korejcy', { after: 'c189' }, 30);
      },
      { timeout: 8000 },
    );
    // The newer page goes over the cards without moving them: the member is not thrown to its top.
    await waitFor(() => expect(screen.queryByText('новые посты...')).toBeNull());
    // What was at the top stays built and none of the newer page's cards (219-248) are: the list may build
    // more cards below while it measures, but never moves up to the new ones.
    expect(ids()).not.toContain(159);
    expect(ids()).toContain(203);
    expect(Math.max(...ids())).toBeLessThan(219);
  }, 20_000);

  it('back online, the posts in view are read again in place, and nothing else is asked for', async () => {
    const archive = archiveOf(75);
    const api = serve(archive);
    open();
    await screen.findAllByTestId('post-card');
    archive[1] = { ...archive[1], text: 'Пост 2 исправлен\nbmw стойки' };
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(api.postsFrom).toHaveBeenCalledTimes(1);
    expect(api.postsFrom).toHaveBeenCalledWith('korejcy', { around: '1' }, 30);
    expect(api.posts).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByText('Пост 2 исправлен')).toBeInTheDocument());
    expect(ids()[0]).toBe(1);
  });

  it('a post that is gone opens the feed at its top and says so', async () => {
    const api = serve(archiveOf(40));
    open({ focusPostId: '999' });
    expect(await screen.findByText('пост не нашёлся в свежей выдаче — возможно его удалили')).toBeVisible();
    expect(api.posts).toHaveBeenCalledWith('korejcy', 30, 0);
    expect(ids()[0]).toBe(1);
  });

  it('a failed refresh keeps the loaded posts and says so in a thin bar', async () => {
    const api = serve(archiveOf(5));
    open();
    await screen.findAllByTestId('post-card');
    api.posts.mockRejectedValue(new Error('offline'));
    await act(() => reloadScreenData(['posts', 'korejcy']));
    expect(await screen.findByTestId('feed-stale')).toHaveTextContent('нет связи');
    expect(screen.queryByText('▎ СВЯЗЬ ПОТЕРЯНА')).toBeNull();
    expect(ids()[0]).toBe(1);
    expect(ids().length).toBeGreaterThanOrEqual(3);
  });

  it('a delete takes the post out of the header count at once', async () => {
    serve(archiveOf(3), 'admin');
    vi.spyOn(MwApi, 'adminDeletePost').mockResolvedValue(true);
    open();
    await screen.findAllByTestId('post-card');
    expect(screen.getByTestId('chat-total')).toHaveTextContent('3 разборки');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const card = screen.getAllByTestId('post-card')[0];
    fireEvent.pointerDown(card, { pointerId: 1, pointerType: 'touch', button: 0 });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    vi.useRealTimers();
    fireEvent.pointerUp(card, { pointerId: 1, pointerType: 'touch' });
    const sheet = await screen.findByTestId('post-actions-sheet');
    const remove = within(sheet).getByText('УДАЛИТЬ');
    fireEvent.pointerDown(remove, { pointerId: 2, pointerType: 'touch', button: 0 });
    fireEvent.click(remove);
    fireEvent.click(await screen.findByTestId('delete-post-confirm'));
    await waitFor(() => expect(screen.getByTestId('chat-total')).toHaveTextContent('2 разборки'));
    expect(ids()).toEqual([2, 3]);
  });

  it('a club channel read without access says it is for club members and leads to the offer', async () => {
    const user = userEvent.setup();
    serve(archiveOf(3, { is_teaser: true }));
    open();
    await screen.findAllByTestId('post-card');
    expect(screen.getAllByTestId('teaser-mark')).toHaveLength(3);
    await user.click(screen.getByTestId('club-notice'));
    expect(await screen.findByText('▎ ВСТУПИ В КЛУБ ▎')).toBeInTheDocument();
  });

  it('a channel read whole has no club notice', async () => {
    serve(archiveOf(3, { is_teaser: false }));
    open();
    await screen.findAllByTestId('post-card');
    expect(screen.queryByTestId('club-notice')).toBeNull();
    expect(screen.queryByTestId('teaser-mark')).toBeNull();
  });
});
