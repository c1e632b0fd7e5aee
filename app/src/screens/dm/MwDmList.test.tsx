import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { READ_FAILURES } from '@/api/testing/read-failures';
import { setupClubDouble } from '@/api/testing/setup';
import { pullDown } from '@/screens/channels/test-pull';
import { installFakeLayout } from '@/screens/chat/test-layout';
import { AppFrame } from '@/ui/AppFrame';
import { useLayer } from '@/ui/layer-context';
import { MwDmList } from './MwDmList';
import { ME } from './test-club';

vi.mock('./MwDmChat', () => ({
  MwDmChat: ({ user }: { user: { username?: string } }) => {
    const page = useLayer();
    return (
      <div data-testid="dm-chat" data-username={user.username}>
        <button type="button" data-testid="back" onClick={() => page.close()}>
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
beforeEach(() => {
  t.seed({ access_token: 'token', user_cache: JSON.stringify(ME) });
});

const sanya = { id: 5, username: 'sanya', display_name: 'Саня', role: 'moderator', avatar_url: null };
const CONVERSATIONS = [
  {
    id: 50,
    other_user: sanya,
    last_message: 'съёмником',
    last_message_at: '2024-03-05T09:07:00',
    unread: 2,
  },
  {
    id: 51,
    other_user: { id: 6, username: 'kolyan', display_name: '  ' },
    last_message: '',
    last_message_at: '',
  },
  { id: 52, last_message: 'кто здесь', last_message_at: '2024-03-05T09:0' },
];
const USERS = [
  { id: 7, username: 'vasya', display_name: 'Вася' },
  { id: 8, username: 'Ivan_77', display_name: 'Иван' },
  sanya,
];

const cards = () => screen.queryAllByTestId('conv-card');
const names = () => cards().map((card) => within(card).getByTestId('conv-name').textContent);

function open() {
  render(
    <AppFrame>
      <MwDmList />
    </AppFrame>,
  );
  return userEvent.setup();
}

describe('MwDmList', () => {
  it('lists the conversations in the server order with their names, times and last messages', async () => {
    t.club.on('GET /dm', { json: { conversations: CONVERSATIONS } });
    open();
    await waitFor(() => expect(names()).toEqual(['Саня', 'kolyan', '?']));
    expect(within(cards()[0]).getByTestId('conv-time')).toHaveTextContent('09:07');
    expect(within(cards()[0]).getByTestId('avatar')).toHaveAttribute('data-staff', 'true');
    expect(within(cards()[1]).getByTestId('conv-last')).toHaveTextContent('— ничего нет —');
    expect(within(cards()[2]).queryByTestId('conv-time')).toBeNull();
    expect(within(cards()[2]).getByTestId('avatar-letter')).toHaveTextContent('?');
    expect(within(cards()[0]).getByTestId('conv-unread')).toHaveTextContent('2');
    expect(cards()[0]).toHaveAttribute('aria-label', 'Саня: непрочитанных 2');
    expect(within(cards()[1]).queryByTestId('conv-unread')).toBeNull();
  });

  it('opens a conversation and reloads the list when it closes; a row without a member does nothing', async () => {
    t.club.on('GET /dm', { json: { conversations: CONVERSATIONS } });
    const user = open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.pointerDown(cards()[2], { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(cards()[2], { pointerId: 1, pointerType: 'touch' });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('dm-chat')).toBeNull();

    await user.click(cards()[0]);
    expect(await screen.findByTestId('dm-chat')).toHaveAttribute('data-username', 'sanya');
    expect(t.club.requests('GET /dm')).toHaveLength(1);
    await user.click(screen.getByTestId('back'));
    await waitFor(() => expect(t.club.requests('GET /dm')).toHaveLength(2));
  });

  it('shows the empty state for no conversations', async () => {
    t.club.on('GET /dm', { json: { conversations: [] } });
    open();
    expect(await screen.findByTestId('dm-empty')).toBeInTheDocument();
  });

  it.each(READ_FAILURES)('when %s, shows the failure view, never the empty state', async (_, fail) => {
    await fail(t, 'GET /dm');
    open();
    expect(await screen.findByTestId('failure-view')).toBeInTheDocument();
    expect(screen.queryByTestId('dm-empty')).toBeNull();
  });

  it('"ПОВТОРИТЬ" and pulling the list down load it again', async () => {
    t.club.on('GET /dm', { status: 500, json: { error: 'boom' } });
    const user = open();
    await user.click(await screen.findByTestId('retry'));
    expect(t.club.requests('GET /dm')).toHaveLength(2);
    t.club.on('GET /dm', { json: { conversations: CONVERSATIONS.slice(0, 1) } });
    await user.click(await screen.findByTestId('retry'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    pullDown(screen.getByTestId('dm-list'));
    await waitFor(() => expect(t.club.requests('GET /dm')).toHaveLength(4));
  });

  it('"+ НОВЫЙ" picks a master from everybody but the member, filtered, and opens the conversation', async () => {
    t.club.on('GET /dm', { json: { conversations: [] } });
    t.club.on('GET /users', { json: { users: USERS } });
    const user = open();
    await screen.findByTestId('dm-empty');
    await user.click(screen.getByTestId('dm-new'));
    const picker = await screen.findByTestId('user-picker');
    const rows = () =>
      within(picker)
        .queryAllByTestId('picker-name')
        .map((n) => n.textContent);
    expect(rows()).toEqual(['Иван', 'Саня']);
    // typed by change events: jsdom has no pointer capture for the sheet's drag handling
    fireEvent.change(within(picker).getByTestId('picker-filter'), { target: { value: ' @ivan' } });
    expect(rows()).toEqual(['Иван']);
    fireEvent.click(within(picker).getByTestId('picker-row'));
    expect(await screen.findByTestId('dm-chat')).toHaveAttribute('data-username', 'Ivan_77');
    await user.click(screen.getByTestId('back'));
    await waitFor(() => expect(t.club.requests('GET /dm')).toHaveLength(2));
  });

  it('opens no picker when the members cannot be fetched', async () => {
    t.club.on('GET /dm', { json: { conversations: [] } });
    t.club.on('GET /users', { status: 500, json: { error: 'boom' } });
    const user = open();
    await screen.findByTestId('dm-empty');
    await user.click(screen.getByTestId('dm-new'));
    await waitFor(() => expect(t.club.requests('GET /users')).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('user-picker')).toBeNull();
  });
});
