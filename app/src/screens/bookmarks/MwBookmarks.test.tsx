import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { closedPortUrl } from '@/api/testing/club-double';
import { READ_FAILURES } from '@/api/testing/read-failures';
import { setupClubDouble } from '@/api/testing/setup';
import { pullDown } from '@/screens/channels/test-pull';
import { AppFrame, push } from '@/ui';
import { MwBookmarks } from './MwBookmarks';

const t = setupClubDouble();

const BOOKMARKS = [
  {
    id: 1,
    channel_slug: 'yaponcy',
    channel_name: 'Японцы',
    text: 'Снимаем бампер',
    created_at: '2025-01-09T08:00:00Z',
  },
  { id: 2, slug: 'korejcy', text: 'Без имени канала', bookmarked_at: '2025-02-01T10:00:00Z' },
  { id: 3, text: 'Без канала вовсе', media_type: 'video', media_url: 'https://cdn.example/v.mp4' },
];

async function open() {
  const onOpenChannel = vi.fn();
  render(<AppFrame>{null}</AppFrame>);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = push(<MwBookmarks onOpenChannel={onOpenChannel} />);
  });
  await screen.findByTestId('bookmarks');
  return { onOpenChannel, closed, user: userEvent.setup() };
}

const cards = () => screen.getAllByTestId('bookmark-card');

describe('MwBookmarks', () => {
  it('lists the bookmarks in the server order with their channel lines, dates and pictures', async () => {
    t.club.on('GET /messages/bookmarks', { json: { bookmarks: BOOKMARKS } });
    await open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getAllByTestId('bookmark-channel').map((e) => e.textContent)).toEqual([
      'ЯПОНЦЫ',
      'KOREJCY',
      '',
    ]);
    expect(screen.getAllByTestId('bookmark-date').map((e) => e.textContent)).toEqual([
      '09.01.25',
      '01.02.25',
    ]);
    expect(screen.getAllByTestId('bookmark-star')).toHaveLength(3);
  });

  it('a tap closes the page and opens the post in its channel, by the post slug when the channel slug is missing', async () => {
    t.club.on('GET /messages/bookmarks', { json: { bookmarks: BOOKMARKS } });
    const { onOpenChannel, closed, user } = await open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await user.click(cards()[1]);
    await closed;
    expect(onOpenChannel).toHaveBeenCalledWith('korejcy', 'korejcy', '2');
  });

  it('a bookmark without a channel only closes the page', async () => {
    t.club.on('GET /messages/bookmarks', { json: { bookmarks: BOOKMARKS } });
    const { onOpenChannel, closed, user } = await open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await user.click(cards()[2]);
    await closed;
    expect(onOpenChannel).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('bookmarks')).toBeNull());
  });

  it('a pull reloads the list', async () => {
    t.club.on('GET /messages/bookmarks', { json: { bookmarks: BOOKMARKS.slice(0, 1) } });
    await open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    t.club.on('GET /messages/bookmarks', { json: { bookmarks: BOOKMARKS } });
    pullDown(screen.getByTestId('bookmarks-list'));
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it('no bookmarks shows the empty state', async () => {
    t.club.on('GET /messages/bookmarks', { json: { bookmarks: [] } });
    await open();
    expect(await screen.findByTestId('bookmarks-empty')).toHaveTextContent('▎ ПОКА ПУСТОжми ★ на постах');
  });

  it.each(READ_FAILURES)(
    'when %s, the failure view shows with its retry, never the empty state',
    async (_, fail) => {
      await fail(t, 'GET /messages/bookmarks');
      await open();
      expect(await screen.findByTestId('failure-view')).toHaveTextContent('▎ СВЯЗЬ ПОТЕРЯНА');
      expect(screen.queryByTestId('bookmarks-empty')).toBeNull();

      t.configure({ apiRoot: t.club.apiRoot });
      t.club.on('GET /messages/bookmarks', { json: { bookmarks: BOOKMARKS } });
      await userEvent.click(screen.getByText('ПОВТОРИТЬ'));
      await waitFor(() => expect(cards()).toHaveLength(3));
    },
  );

  it('a list read before shows kept, under the offline bar, when the server errs and then cannot be reached', async () => {
    t.club.on('GET /messages/bookmarks', { json: { bookmarks: BOOKMARKS } });
    const first = await open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    t.club.on('GET /messages/bookmarks', { status: 500, json: { error: 'internal' } });
    pullDown(screen.getByTestId('bookmarks-list'));
    await waitFor(() => expect(t.club.requests('GET /messages/bookmarks')).toHaveLength(2));
    await first.user.click(screen.getByTestId('back'));
    await first.closed;
    await waitFor(() => expect(screen.queryByTestId('bookmarks')).toBeNull());

    t.configure({ apiRoot: await closedPortUrl() });
    act(() => {
      void push(<MwBookmarks onOpenChannel={() => {}} />);
    });
    const page = await screen.findByTestId('bookmarks');
    expect(await within(page).findByTestId('offline-bar')).toBeInTheDocument();
    expect(within(page).getAllByTestId('bookmark-card')).toHaveLength(3);
  });
});
