import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { READ_FAILURES } from '@/api/testing/read-failures';
import { setupClubDouble } from '@/api/testing/setup';
import { installFakeLayout, VIEWPORT_HEIGHT } from '@/screens/chat/test-layout';
import { AppFrame } from '@/ui/AppFrame';
import { useLayer } from '@/ui/layer-context';
import { MwSearch } from './MwSearch';

vi.mock('@/screens/chat/MwChat', () => ({
  MwChat: ({ slug, name, focusPostId }: { slug: string; name: string; focusPostId?: string }) => {
    const page = useLayer();
    return (
      <div data-testid="chat" data-slug={slug} data-focus={focusPostId ?? ''}>
        {name}
        <button type="button" data-testid="chat-back" onClick={() => page.close()}>
          ‹
        </button>
      </div>
    );
  },
}));

const t = setupClubDouble();
let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = installFakeLayout();
});
afterAll(() => restoreLayout());

const result = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  text: `пост ${id}`,
  highlight: `снимаем **фару** номер ${id}`,
  channel_slug: 'rossiya',
  channel_name: 'Отечественные',
  tg_user_name: 'Михалыч',
  created_at: '2023-11-07T10:00:00Z',
  media: [],
  ...extra,
});

const cards = () => screen.queryAllByTestId('result-card');
const sentQueries = () => t.club.requests('GET /search').map((r) => r.rawQuery);
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

function open() {
  render(
    <AppFrame>
      <MwSearch />
    </AppFrame>,
  );
  return userEvent.setup();
}

describe('MwSearch', () => {
  it('sends the query after the pause and shows the cards with their marked words', async () => {
    t.club.on('GET /search', { json: { results: [result(1), result(2, { highlight: undefined })] } });
    const user = open();
    expect(screen.getByTestId('search-idle')).toBeInTheDocument();
    expect(screen.getAllByTestId('teaser').map((tile) => tile.textContent)).toEqual([
      'РОССИЯ',
      'ЕВРОПЕЙЦЫ',
      'ЯПОНЦЫ',
      'КОРЕЙЦЫ',
      'АМЕРИКАНЦЫ',
      'МОТО',
    ]);
    await user.type(screen.getByTestId('search-input'), ' фара');
    expect(screen.queryByTestId('search-idle')).toBeNull();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(sentQueries()).toEqual([`q=${encodeURIComponent('фара')}&limit=30`]);
    const first = cards()[0];
    expect(within(first).getByTestId('result-channel')).toHaveTextContent('ОТЕЧЕСТВЕННЫЕ');
    expect(within(first).getByTestId('result-date')).toHaveTextContent('07.11.23');
    expect(
      within(first)
        .getAllByTestId('highlight-mark')
        .map((m) => m.textContent),
    ).toEqual(['фару']);
    expect(within(cards()[1]).getByTestId('highlight')).toHaveTextContent('пост 2');
  });

  it('keeps the results of the newest query when an older answer arrives late', async () => {
    t.club.on('GET /search', (request) =>
      request.query.get('q') === 'фар'
        ? { delayMs: 700, json: { results: [result('old')] } }
        : { json: { results: [result('new')] } },
    );
    const user = open();
    await user.type(screen.getByTestId('search-input'), 'фар');
    await waitFor(() => expect(sentQueries()).toHaveLength(1));
    await user.type(screen.getByTestId('search-input'), 'а');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('номер new');
    await pause(900);
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toHaveTextContent('номер new');
  });

  it.each(READ_FAILURES)(
    'says so when %s (not "nothing found"), and the next change tries again',
    async (_, fail) => {
      await fail(t, 'GET /search');
      const user = open();
      await user.type(screen.getByTestId('search-input'), 'фара');
      expect(await screen.findByTestId('search-failed')).toHaveTextContent('▎ не достучались до сервера');
      expect(screen.queryByTestId('search-nothing')).toBeNull();
      t.configure({ apiRoot: t.club.apiRoot });
      t.club.on('GET /search', { json: { results: [result(3)] } });
      await user.type(screen.getByTestId('search-input'), 'х');
      expect(screen.queryByTestId('search-failed')).toBeNull();
      await waitFor(() => expect(cards()).toHaveLength(1));
      // One query reached the club after the failed one (which a cut connection never delivered).
      expect(sentQueries()).toHaveLength(_ === 'no connection' ? 1 : 2);
    },
  );

  it('repeats the query as typed when nothing is found, and "×" goes back to the idle view', async () => {
    t.club.on('GET /search', { json: { results: [] } });
    const user = open();
    await user.type(screen.getByTestId('search-input'), '  ыы  ');
    expect(await screen.findByTestId('search-nothing')).toHaveTextContent(
      'по запросу «  ыы  » ничего не нашлось.',
      { normalizeWhitespace: false },
    );
    await user.click(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-input')).toHaveValue('');
    expect(screen.getByTestId('search-idle')).toBeInTheDocument();
  });

  it('opens the channel at the found post; a result without an id opens it without a jump', async () => {
    t.club.on('GET /search', { json: { results: [result(42), result('')] } });
    const user = open();
    await user.type(screen.getByTestId('search-input'), 'фара');
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(cards()[0]);
    const chat = await screen.findByTestId('chat');
    expect(chat).toHaveAttribute('data-slug', 'rossiya');
    expect(chat).toHaveAttribute('data-focus', '42');
    await user.click(screen.getByTestId('chat-back'));
    await waitFor(() => expect(screen.queryByTestId('chat')).toBeNull());
    await user.click(cards()[1]);
    expect(await screen.findByTestId('chat')).toHaveAttribute('data-focus', '');
  });

  it('pages on with the offset as the member scrolls, without showing a post twice', async () => {
    const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => result(from + i));
    t.club.on('GET /search', (request) => {
      const offset = Number(request.query.get('offset') ?? 0);
      // The archive grew meanwhile: the second page starts with the last post of the first.
      if (offset === 30) return { json: { results: page(29, 12) } };
      return { json: { results: page(0, 30) } };
    });
    const user = open();
    await user.type(screen.getByTestId('search-input'), 'фара');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const scroller = screen.getByTestId('search-results');
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 30 * 300 });
    scroller.scrollTop = 30 * 300 - VIEWPORT_HEIGHT;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(sentQueries()).toHaveLength(2));
    expect(sentQueries()[1]).toBe(`q=${encodeURIComponent('фара')}&limit=30&offset=30`);
    await waitFor(() => expect(screen.queryByTestId('search-more-loading')).toBeNull());
    const shown = () => cards().map((card) => within(card).getByTestId('highlight').textContent);
    // Where the pages meet, the post that came twice is shown once.
    scroller.scrollTop = 27 * 300;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(shown()).toContain('снимаем фару номер 30'));
    expect(shown().filter((s) => s === 'снимаем фару номер 29')).toHaveLength(1);
    expect(new Set(shown()).size).toBe(shown().length);
    // The short page was the last: reaching the end asks for nothing more.
    scroller.scrollTop = 41 * 300;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(shown()).toContain('снимаем фару номер 40'));
    await pause(50);
    expect(sentQueries()).toHaveLength(2);
  });
});
