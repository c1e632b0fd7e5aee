import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MwApi } from '@/api';
import { READ_FAILURES } from '@/api/testing/read-failures';
import { setupClubDouble } from '@/api/testing/setup';
import { installFakeLayout } from '@/screens/chat/test-layout';
import { AppFrame } from '@/ui/AppFrame';
import { MwDmChat, REFRESH_MS } from './MwDmChat';
import { DmClub, MASTER, ME } from './test-club';

vi.mock('@/platform/photo-picker', () => ({
  pickPhoto: vi.fn(
    async () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'p.jpg', { type: 'image/jpeg' }),
  ),
}));

const t = setupClubDouble();
let dm: DmClub;
let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = installFakeLayout();
});
afterAll(() => restoreLayout());
beforeEach(() => {
  dm = new DmClub(t.club);
  t.seed({ access_token: 'token', user_cache: JSON.stringify(ME) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the page's effects and answers in flight settle. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
const bubbles = () => screen.queryAllByTestId('bubble');
const bubbleTexts = () => bubbles().map((b) => within(b).queryByTestId('bubble-text')?.textContent ?? '');

function open(user: Record<string, unknown> = MASTER) {
  const view = render(
    <AppFrame>
      <MwDmChat user={user} />
    </AppFrame>,
  );
  return { view, user: userEvent.setup() };
}

async function write(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.type(screen.getByTestId('dm-input'), text);
  await user.click(screen.getByTestId('dm-send'));
}

describe('MwDmChat', () => {
  it.each(
    READ_FAILURES.flatMap(([how, fail]) =>
      [
        ['the conversations', 'GET /dm'],
        ['the messages', 'GET /dm/50/messages'],
      ].map(([what, route]) => [what, how, route, fail] as const),
    ),
  )(
    'when %s cannot be read (%s), shows the failure view, never "write the first message"',
    async (_what, _how, route, fail) => {
      dm.add(5, MASTER.id, 'на связи');
      await fail(t, route);
      open();
      expect(await screen.findByTestId('failure-view')).toBeInTheDocument();
      expect(screen.queryByTestId('dm-chat-empty')).toBeNull();
    },
  );

  it('starts a conversation with a member never written to', async () => {
    const { user } = open();
    expect(await screen.findByTestId('dm-chat-empty')).toHaveTextContent(
      'напиши первое сообщение Сане Баварцу ниже',
    );
    expect(screen.getByTestId('dm-chat-name')).toHaveTextContent('Саня Баварец');
    await write(user, '  привет, мастер  ');
    await waitFor(() => expect(bubbleTexts()).toEqual(['привет, мастер']));
    expect(dm.sends()).toEqual([{ text: 'привет, мастер' }]);
    expect(bubbles()[0]).toHaveAttribute('data-own', 'true');
    expect(screen.getByTestId('dm-input')).toHaveValue('');
    // The reload after the send found the new conversation and asked for its messages.
    await waitFor(() => expect(t.club.requests('GET /dm/50/messages').length).toBeGreaterThan(0));
  });

  it('shows the conversation oldest first, own messages at the right, with their times', async () => {
    dm.add(5, ME.id, 'первое');
    dm.add(5, MASTER.id, 'второе');
    open();
    await waitFor(() => expect(bubbleTexts()).toEqual(['первое', 'второе']));
    expect(bubbles().map((b) => b.dataset.own)).toEqual(['true', 'false']);
    expect(within(bubbles()[1]).getByTestId('bubble-time')).toHaveTextContent('21:40');
    expect(t.club.requests('GET /dm/50/messages')[0].rawQuery).toBe('limit=100');
  });

  it('offers "ПОВТОРИТЬ" when the first load fails, and refreshes only once a load worked', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    t.club.on('GET /dm', { status: 500, json: { error: 'boom' } });
    const { user } = open();
    await screen.findByTestId('failure-view');
    act(() => vi.advanceTimersByTime(REFRESH_MS * 2));
    expect(t.club.requests('GET /dm')).toHaveLength(1);

    dm = new DmClub(t.club);
    dm.add(5, MASTER.id, 'на связи');
    await user.click(screen.getByTestId('retry'));
    await waitFor(() => expect(bubbleTexts()).toEqual(['на связи']));
    await settle();
    act(() => vi.advanceTimersByTime(REFRESH_MS));
    // (waitFor polls with an interval, which these tests hold still)
    await settle();
    await settle();
    expect(t.club.requests('GET /dm')).toHaveLength(3);
  });

  it('brings a reply within the 8 s refresh, and stops refreshing when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    dm.add(5, ME.id, 'как снять ступицу?');
    const { view } = open();
    await waitFor(() => expect(bubbleTexts()).toEqual(['как снять ступицу?']));
    await settle();
    dm.add(5, MASTER.id, 'съёмником');
    act(() => vi.advanceTimersByTime(REFRESH_MS - 1));
    expect(bubbleTexts()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    await waitFor(() => expect(bubbleTexts()).toEqual(['как снять ступицу?', 'съёмником']));
    expect(bubbles()[1]).toHaveAttribute('data-own', 'false');

    const asked = t.club.requests('GET /dm').length;
    view.unmount();
    act(() => vi.advanceTimersByTime(REFRESH_MS * 3));
    await settle();
    expect(t.club.requests('GET /dm')).toHaveLength(asked);
  });

  it('reads what it shows: marks the conversation read up to the newest message, and only when unread', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    dm.add(5, MASTER.id, 'раз');
    dm.add(5, MASTER.id, 'два');
    open();
    await waitFor(() => expect(bubbleTexts()).toEqual(['раз', 'два']));
    const newest = dm.messages.get(5)?.at(-1)?.id;
    await waitFor(() => expect(dm.marks()).toEqual([{ up_to_id: String(newest) }]));
    expect(await MwApi.dmUnreadCount()).toBe(0);

    // A refresh with nothing new marks nothing; one that brings a reply reads it too.
    act(() => vi.advanceTimersByTime(REFRESH_MS));
    await settle();
    expect(dm.marks()).toHaveLength(1);
    dm.add(5, MASTER.id, 'три');
    act(() => vi.advanceTimersByTime(REFRESH_MS));
    await waitFor(() => expect(bubbleTexts()).toHaveLength(3));
    await waitFor(() => expect(dm.marks()).toHaveLength(2));
    expect(dm.readUpTo).toBe(dm.messages.get(5)?.at(-1)?.id);
  });

  it('keeps a message that did not go as waiting for the connection, and sends it again on a tap', async () => {
    dm.failSends = 1;
    const { user } = open();
    await screen.findByTestId('dm-chat-empty');
    await write(user, 'гайка на 30');
    expect(await screen.findByTestId('toast')).toHaveTextContent('не отправилось');
    await waitFor(() => expect(bubbles()[0]).toHaveAttribute('data-outgoing', 'waiting'));
    expect(bubbles()[0]).toHaveTextContent('ждёт связи');
    expect(bubbleTexts()).toEqual(['гайка на 30']);

    await user.click(screen.getByTestId('bubble-retry'));
    await waitFor(() => expect(bubbles()[0]).not.toHaveAttribute('data-outgoing'));
    expect(bubbleTexts()).toEqual(['гайка на 30']);
    expect(dm.sends()).toEqual([{ text: 'гайка на 30' }, { text: 'гайка на 30' }]);
    const keys = t.club.requests('POST /dm/5').map((r) => r.headers['idempotency-key']);
    expect(keys[1]).toBe(keys[0]);
  });

  it('shows a message written while the conversation could not be read as waiting, under a retry bar', async () => {
    t.club.on('GET /dm', { status: 500, json: { error: 'boom' } });
    dm.failSends = 1;
    const { user } = open();
    await screen.findByTestId('failure-view');
    await write(user, 'буду в гараже к семи');
    await waitFor(() => expect(bubbles()[0]).toHaveAttribute('data-outgoing', 'waiting'));
    expect(bubbleTexts()).toEqual(['буду в гараже к семи']);
    expect(screen.queryByTestId('failure-view')).toBeNull();

    // The bar's retry reads the conversation again; what was there comes in above the waiting message.
    dm = new DmClub(t.club);
    dm.failSends = 1;
    dm.add(5, MASTER.id, 'жду');
    await user.click(screen.getByTestId('dm-load-failed'));
    await waitFor(() => expect(bubbleTexts()).toEqual(['жду', 'буду в гараже к семи']));
    expect(screen.queryByTestId('dm-load-failed')).toBeNull();
  });

  it("shows a message the club refused with the server's reason, and takes it back to be changed", async () => {
    t.club.on('POST /dm/5', { status: 422, json: { error: 'media_url must be a file you uploaded' } });
    const { user } = open();
    await screen.findByTestId('dm-chat-empty');
    await write(user, 'не примут');
    expect(await screen.findByTestId('bubble-refused')).toHaveTextContent(
      '× НЕ ОТПРАВЛЕНО · сервер не принял: фото не загружено с этого аккаунта',
    );
    await user.click(screen.getByTestId('bubble-take-back'));
    expect(screen.getByTestId('dm-input')).toHaveValue('не примут');
    expect(bubbles()).toHaveLength(0);
  });

  it('takes a message that did not go back into the composer', async () => {
    dm.failSends = 1;
    const { user } = open();
    await screen.findByTestId('dm-chat-empty');
    await write(user, 'ключ на 17');
    await user.click(await screen.findByTestId('bubble-take-back'));
    expect(screen.getByTestId('dm-input')).toHaveValue('ключ на 17');
    expect(bubbles()).toHaveLength(0);
  });

  it('sends once for two quick taps, and nothing for spaces alone', async () => {
    dm.sendDelayMs = 300;
    const { user } = open();
    await screen.findByTestId('dm-chat-empty');
    await user.type(screen.getByTestId('dm-input'), '   ');
    await user.click(screen.getByTestId('dm-send'));
    expect(dm.sends()).toHaveLength(0);
    await user.type(screen.getByTestId('dm-input'), 'раз');
    await user.dblClick(screen.getByTestId('dm-send'));
    await waitFor(() => expect(bubbles()[0]).not.toHaveAttribute('data-outgoing'));
    expect(dm.sends()).toEqual([{ text: 'раз' }]);
  });

  it('attaches an uploaded photo and sends it without text', async () => {
    vi.spyOn(MwApi, 'uploadCompressedPhoto').mockResolvedValue('/media/hub.jpg');
    const { user } = open();
    await screen.findByTestId('dm-chat-empty');
    await user.click(screen.getByTestId('dm-attach'));
    fireEvent.click(await screen.findByTestId('attach-gallery'));
    expect(await screen.findByTestId('dm-attachment')).toHaveTextContent('★ ФОТО ПРИКРЕПЛЕНО');
    await user.click(screen.getByTestId('dm-send'));
    await waitFor(() =>
      expect(dm.sends()).toEqual([{ text: '', media_url: '/media/hub.jpg', media_type: 'photo' }]),
    );
    expect(screen.queryByTestId('dm-attachment')).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId('bubble-photo')).toHaveLength(1));
  });

  it('says so when the upload gives no photo', async () => {
    vi.spyOn(MwApi, 'uploadCompressedPhoto').mockResolvedValue(null);
    const { user } = open();
    await screen.findByTestId('dm-chat-empty');
    await user.click(screen.getByTestId('dm-attach'));
    fireEvent.click(await screen.findByTestId('attach-camera'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('не загрузилось'));
    expect(screen.queryByTestId('dm-attachment')).toBeNull();
  });

  it('keeps a photo picked without signal on the device and uploads it before the message', async () => {
    vi.spyOn(MwApi, 'uploadCompressedPhoto').mockResolvedValue(null);
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // jsdom's files cannot go through Node's fetch; the real upload is the outbox's own test.
    const upload = vi.spyOn(MwApi, 'uploadPhotoOnce').mockImplementation(async () => {
      expect(dm.sends()).toEqual([]);
      return '/media/photos/held.jpg';
    });
    const { user } = open();
    await screen.findByTestId('dm-chat-empty');
    await user.click(screen.getByTestId('dm-attach'));
    fireEvent.click(await screen.findByTestId('attach-gallery'));
    expect(await screen.findByTestId('dm-attachment')).toHaveTextContent('★ ФОТО ПРИКРЕПЛЕНО');
    expect(screen.queryByText('не загрузилось')).toBeNull();
    onLine.mockReturnValue(true);
    await write(user, 'вот эта гайка');
    await waitFor(() =>
      expect(dm.sends()).toEqual([
        { text: 'вот эта гайка', media_url: '/media/photos/held.jpg', media_type: 'photo' },
      ]),
    );
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0][0]).toBeInstanceOf(File);
  });

  it('with a member without an id, shows the empty state and sends nothing', async () => {
    const { user } = open({ username: 'ghost' });
    expect(await screen.findByTestId('dm-chat-empty')).toHaveTextContent('ghost ниже');
    await write(user, 'эй');
    await settle();
    expect(t.club.seen.filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(screen.getByTestId('dm-send')).toHaveAttribute('aria-busy', 'false');
  });
});
