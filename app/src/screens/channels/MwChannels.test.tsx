import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ChannelRecord } from '@/api/record-types';
import type { Reply } from '@/api/testing/club-double';
import { closedPortUrl } from '@/api/testing/club-double';
import { READ_FAILURES } from '@/api/testing/read-failures';
import { setupClubDouble } from '@/api/testing/setup';
import { ToastHost } from '@/ui/ToastHost';
import { MwChannels } from './MwChannels';
import { pullDown } from './test-pull';

const t = setupClubDouble();

const CHANNELS = [
  { slug: 'evropejcy', name: 'Европейцы', sort_order: 1, message_count: 12, is_private: false },
  { slug: 'kitajcy', name: 'Китайцы', sort_order: 2, message_count: 0 },
  { slug: 'besedka', name: 'Беседка', sort_order: 3, message_count: 5.7, is_private: 'true' },
  { slug: 'yaponcy', name: 'Босс Япония', sort_order: 10, message_count: 299, is_private: true },
  { slug: 'korejcy', name: 'Босс Корея', sort_order: 11, message_count: 300, is_private: true },
  { slug: 'no-such-slug', name: 'Босс Без Фото', sort_order: 12, message_count: 3000, is_private: true },
];

function serveChannels(reply: Reply) {
  t.club.on('GET /channels', reply);
}

function serveQuietRest(today: unknown[] = []) {
  t.club.on('GET /feed/today', { json: { posts: today } });
  t.club.on('GET /notifications/unread_count', { json: { unread: 0 } });
}

const cards = (kind: 'open' | 'boss') =>
  screen.queryAllByTestId('channel-card').filter((card) => card.dataset.kind === kind);
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('MwChannels', () => {
  it('shows the counters and both groups in list order', async () => {
    serveChannels({ json: { channels: CHANNELS } });
    serveQuietRest();
    render(<MwChannels openChannel={() => {}} />);

    await waitFor(() => expect(cards('boss')).toHaveLength(3));
    expect(screen.getByTestId('channels-on-air')).toHaveTextContent('6 БОССОВ · В ЭФИРЕ');
    const counters = screen.getByTestId('club-counters');
    expect(counters).toHaveTextContent('КАНАЛОВ6');
    expect(counters).toHaveTextContent('РАЗБОРОК3616');
    expect(counters).toHaveTextContent('КЛУБЗАКРЫТ');

    expect(cards('open').map((c) => c.dataset.slug)).toEqual(['evropejcy', 'kitajcy', 'besedka']);
    expect(cards('boss').map((c) => c.dataset.slug)).toEqual(['yaponcy', 'korejcy', 'no-such-slug']);
    expect(within(screen.getByTestId('open-group')).getByText('· 03')).toBeInTheDocument();
    expect(within(screen.getByTestId('boss-group')).getByText('· 3')).toBeInTheDocument();

    const [euro, china, besedka] = cards('open');
    expect(euro).toHaveTextContent('01Европейцы12 разборок · открыто');
    expect(china).toHaveTextContent('пока пусто · открыто');
    expect(besedka).toHaveTextContent('5 разборок · открыто');
  });

  it('gives boss cards their ribbon, heat meter, chips and photo or plain gradient', async () => {
    serveChannels({ json: { channels: CHANNELS } });
    serveQuietRest();
    render(<MwChannels openChannel={() => {}} />);
    await waitFor(() => expect(cards('boss')).toHaveLength(3));

    const [japan, korea, unknown] = cards('boss');
    for (const card of [japan, korea, unknown])
      expect(within(card).getByText('★ БОСС ★')).toBeInTheDocument();
    expect(within(japan).queryByTestId('heat-meter')).toBeNull();
    expect(within(korea).getByTestId('heat-meter').dataset.level).toBe('1');
    expect(within(unknown).getByTestId('heat-meter').dataset.level).toBe('5');
    expect(within(japan).getByTestId('brand-chips').textContent).toBe('TOYOTAMAZDANISSANHONDA');
    expect(within(unknown).queryByTestId('brand-chips')).toBeNull();
    expect(within(japan).getByTestId('sepia-photo')).toBeInTheDocument();
    expect(within(unknown).queryByTestId('sepia-photo')).toBeNull();
    expect(japan).toHaveTextContent('10Босс Япония299 разборок · клуб');
  });

  it('a tap on a card hands its record to openChannel', async () => {
    serveChannels({ json: { channels: CHANNELS } });
    serveQuietRest();
    const openChannel = vi.fn<(channel: ChannelRecord) => void>();
    render(<MwChannels openChannel={openChannel} />);
    await waitFor(() => expect(cards('boss')).toHaveLength(3));

    await userEvent.click(cards('boss')[1]);
    await userEvent.click(cards('open')[0]);
    expect(openChannel.mock.calls.map(([c]) => c)).toEqual([CHANNELS[4], CHANNELS[0]]);
  });

  it('an empty club shows zero counters and no groups', async () => {
    serveChannels({ json: { channels: [] } });
    serveQuietRest();
    render(<MwChannels openChannel={() => {}} />);
    expect(await screen.findByTestId('channels-on-air')).toHaveTextContent('0 БОССОВ · В ЭФИРЕ');
    expect(screen.getByTestId('club-counters')).toHaveTextContent('КАНАЛОВ0');
    expect(screen.queryByTestId('open-group')).toBeNull();
    expect(screen.queryByTestId('boss-group')).toBeNull();
  });

  it.each([
    ['an error status', { status: 502, json: { error: 'down' } }],
    ['a body without a channel list', { json: { items: [] } }],
  ])(
    '%s shows the failure view; ПОВТОРИТЬ shows the spinner until the first list arrives',
    async (_, reply) => {
      serveChannels(reply);
      serveQuietRest();
      render(<MwChannels openChannel={() => {}} />);
      const failure = await screen.findByTestId('failure-view');
      expect(failure).toHaveTextContent('▎ СВЯЗЬ ПОТЕРЯНА');
      expect(failure).toHaveTextContent('не достучались до сервера.');

      serveChannels({ json: { channels: CHANNELS }, delayMs: 200 });
      await userEvent.click(screen.getByTestId('retry'));
      expect(screen.queryByTestId('failure-view')).toBeNull();
      expect(screen.getByTestId('spinner')).toBeInTheDocument();
      await waitFor(() => expect(cards('open')).toHaveLength(3));
    },
  );

  it.each(READ_FAILURES)(
    'when %s, the first load shows the failure view, not an empty club',
    async (_, fail) => {
      serveQuietRest();
      await fail(t, 'GET /channels');
      render(<MwChannels openChannel={() => {}} />);
      expect(await screen.findByTestId('failure-view')).toHaveTextContent('▎ СВЯЗЬ ПОТЕРЯНА');
      expect(screen.queryByTestId('open-group')).toBeNull();
    },
  );

  it('"today" read once, then failed with a 500, still shows its kept posts once the connection is cut', async () => {
    serveChannels({ json: { channels: CHANNELS } });
    serveQuietRest([{ id: 1, text: 'Свежак', channel_slug: 'evropejcy', channel_name: 'Европейцы' }]);
    const visit = () => render(<MwChannels openChannel={() => {}} />);
    const first = visit();
    await screen.findByTestId('today-card');
    first.unmount();

    // The server fails "today": the block stays out (no empty block), and the channels still show.
    t.club.on('GET /feed/today', { status: 500, json: { error: 'internal' } });
    const second = visit();
    await waitFor(() => expect(cards('open')).toHaveLength(3));
    await waitFor(() => expect(t.club.requests('GET /feed/today')).toHaveLength(2));
    await settle();
    expect(screen.queryByTestId('today-feed')).toBeNull();
    second.unmount();

    t.configure({ apiRoot: await closedPortUrl() });
    visit();
    expect(await screen.findByTestId('today-card')).toHaveTextContent('Свежак');
    expect(cards('open')).toHaveLength(3);
  });

  it.each([
    ['an error status', { status: 500, json: { error: 'boom' } }],
    ['a body without a channel list', { json: { items: [] } }],
  ] as [string, Reply][])(
    'a refresh that fails with %s keeps the list and says so in a toast',
    async (_, reply) => {
      serveChannels({ json: { channels: CHANNELS.slice(0, 2) } });
      serveQuietRest([{ id: 1, text: 'Свежак', channel_slug: 'evropejcy', channel_name: 'Европейцы' }]);
      render(
        <>
          <MwChannels openChannel={() => {}} />
          <ToastHost />
        </>,
      );
      await waitFor(() => expect(cards('open')).toHaveLength(2));
      await screen.findByTestId('today-card');

      serveChannels(reply);
      pullDown(screen.getByTestId('channel-list'));
      expect(await screen.findByTestId('toast')).toHaveTextContent('нет связи — список не обновился');
      expect(screen.queryByTestId('failure-view')).toBeNull();
      expect(cards('open').map((c) => c.dataset.slug)).toEqual(['evropejcy', 'kitajcy']);
      expect(screen.getByTestId('club-counters')).toHaveTextContent('КАНАЛОВ2');

      // the next pull that reaches the server shows the new list
      serveChannels({ json: { channels: CHANNELS } });
      pullDown(screen.getByTestId('channel-list'));
      await waitFor(() => expect(cards('boss')).toHaveLength(3));
      expect(t.club.requests('GET /channels')).toHaveLength(3);
      expect(t.club.requests('GET /feed/today')).toHaveLength(1);
    },
  );

  it('pull-to-refresh reloads the list but not the today block', async () => {
    serveChannels({ json: { channels: CHANNELS.slice(0, 1) } });
    serveQuietRest([{ id: 1, text: 'Свежак', channel_slug: 'evropejcy', channel_name: 'Европейцы' }]);
    render(<MwChannels openChannel={() => {}} />);
    await screen.findByTestId('today-card');

    serveChannels({ json: { channels: CHANNELS } });
    pullDown(screen.getByTestId('channel-list'));
    await waitFor(() => expect(cards('boss')).toHaveLength(3));
    await settle();
    expect(t.club.requests('GET /channels')).toHaveLength(2);
    expect(t.club.requests('GET /feed/today')).toHaveLength(1);
    expect(t.club.requests('GET /feed/today')[0].rawQuery).toBe('limit=10');
  });

  it('a today card opens the loaded channel, or a bare record when the list does not hold it', async () => {
    serveChannels({ json: { channels: CHANNELS } });
    serveQuietRest([
      { id: 1, text: 'Снимаем фару', channel_slug: 'kitajcy', channel_name: 'Имя из ленты' },
      { id: 2, text: '   \n  ' },
      { id: 3, text: 'Где-то ещё', channel_slug: 'novosti', channel_name: 'Новости' },
    ]);
    const openChannel = vi.fn<(channel: ChannelRecord) => void>();
    render(<MwChannels openChannel={openChannel} />);
    await waitFor(() => expect(screen.getAllByTestId('today-card')).toHaveLength(2));

    const [china, news] = screen.getAllByTestId('today-card');
    await userEvent.click(china);
    await userEvent.click(news);
    expect(openChannel.mock.calls.map(([c]) => c)).toEqual([
      CHANNELS[1],
      { slug: 'novosti', name: 'Новости' },
    ]);
  });

  it('the today block takes no space when the day has nothing to show', async () => {
    serveChannels({ json: { channels: CHANNELS } });
    serveQuietRest([{ id: 1, text: ' ', media: [] }]);
    render(<MwChannels openChannel={() => {}} />);
    await waitFor(() => expect(cards('boss')).toHaveLength(3));
    await settle();
    expect(screen.queryByTestId('today-feed')).toBeNull();
  });
});
