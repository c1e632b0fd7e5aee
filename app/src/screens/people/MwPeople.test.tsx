import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { READ_FAILURES } from '@/api/testing/read-failures';
import { setupClubDouble } from '@/api/testing/setup';
import { pullDown } from '@/screens/channels/test-pull';
import { installFakeLayout } from '@/screens/chat/test-layout';
import { AppFrame } from '@/ui/AppFrame';
import { useLayer } from '@/ui/layer-context';
import { MwPeople } from './MwPeople';

vi.mock('@/screens/dm/MwDmChat', () => ({
  MwDmChat: ({ user }: { user: { id?: number } }) => {
    const page = useLayer();
    return (
      <div data-testid="dm-chat" data-user-id={user.id}>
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

const USERS = [
  { id: 1, username: 'dezhurny', display_name: 'Дежурный', role: 'moderator' },
  { id: 2, username: 'shtab', display_name: 'Штаб', role: 'admin' },
  { id: 5, username: 'sanya_m', display_name: '   ', role: 'moderator' },
  { id: 6, username: '', display_name: '', role: 'admin' },
  { id: 3, username: 'vasya', display_name: '   ', role: 'member' },
  { id: 4, username: 'kolya', display_name: 'Коля' },
];

const cards = () => screen.queryAllByTestId('person-card');
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

function open() {
  render(
    <AppFrame>
      <MwPeople />
    </AppFrame>,
  );
  return userEvent.setup();
}

describe('MwPeople', () => {
  it('lists the masters alone with their count, names, letters, call signs and Russian badges', async () => {
    t.club.on('GET /users', { json: { users: USERS } });
    open();
    expect(screen.getByTestId('tab-title')).toHaveTextContent(/^МАСТЕРА$/);
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.getByTestId('tab-title')).toHaveTextContent('МАСТЕРА · 4');
    expect(t.club.requests('GET /users')[0].rawQuery).toBe('limit=100');
    const row = (i: number) => within(cards()[i]);
    const each = (id: string) => cards().map((c) => within(c).getByTestId(id).textContent);
    expect(each('person-name')).toEqual(['Дежурный', 'Штаб', 'sanya_m', '?']);
    // the letter of the name shown, Cyrillic for a Cyrillic name
    expect(each('person-letter')).toEqual(['Д', 'Ш', 'S', '?']);
    expect(each('person-badge')).toEqual(['★ МАСТЕР', '★ АДМИН', '★ МАСТЕР', '★ АДМИН']);
    expect(cards()[0]).toHaveAttribute('data-staff', 'true');
    expect(row(3).getByText('@?')).toBeInTheDocument();
  });

  it.each(['touch', 'mouse'])(
    'by %s, a tap writes to the member and a long press only promises the profile',
    async (pointerType) => {
      t.club.on('GET /users', { json: { users: USERS } });
      open();
      await waitFor(() => expect(cards()).toHaveLength(4));
      const press = (card: HTMLElement, holdMs: number) => {
        fireEvent.pointerDown(card, { pointerId: 1, pointerType, button: 0 });
        return act(async () => {
          await new Promise((r) => setTimeout(r, holdMs));
          fireEvent.pointerUp(card, { pointerId: 1, pointerType });
        });
      };
      await press(cards()[1], 700);
      expect(screen.getByTestId('toast')).toHaveTextContent('профиль мастера — скоро будет');
      await settle();
      expect(screen.queryByTestId('dm-chat')).toBeNull();

      await press(cards()[1], 10);
      expect(await screen.findByTestId('dm-chat')).toHaveAttribute('data-user-id', '2');
    },
  );

  it.each(READ_FAILURES)('when %s, shows the failure view, never "ПОКА ОДИН ТЫ ТУТ"', async (_, fail) => {
    await fail(t, 'GET /users');
    open();
    expect(await screen.findByTestId('failure-view')).toBeInTheDocument();
    expect(screen.queryByTestId('people-empty')).toBeNull();
  });

  it('keeps the failure view while "ПОВТОРИТЬ" asks again, then shows the list', async () => {
    t.club.on('GET /users', { status: 500, json: { error: 'boom' } });
    const user = open();
    const failure = await screen.findByTestId('failure-view');
    expect(failure).toHaveTextContent('▎ СВЯЗЬ ПОТЕРЯНА');
    expect(failure).toHaveTextContent('не достучались до сервера');
    t.club.on('GET /users', { delayMs: 300, json: { users: [] } });
    await user.click(screen.getByTestId('retry'));
    await settle();
    expect(screen.getByTestId('failure-view')).toBeInTheDocument();
    expect(await screen.findByTestId('people-empty')).toHaveTextContent('▎ ПОКА ОДИН ТЫ ТУТ');
    expect(screen.getByTestId('tab-title')).toHaveTextContent('МАСТЕРА · 0');
  });

  it('says "ПОКА ОДИН ТЫ ТУТ" for a club without masters', async () => {
    t.club.on('GET /users', {
      json: { users: USERS.filter((u) => u.role !== 'admin' && u.role !== 'moderator') },
    });
    open();
    expect(await screen.findByTestId('people-empty')).toBeInTheDocument();
    expect(screen.getByTestId('tab-title')).toHaveTextContent('МАСТЕРА · 0');
  });

  it('reloads on a pull without a loading view, and keeps the count after a failed reload', async () => {
    t.club.on('GET /users', { json: { users: USERS } });
    open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    t.club.on('GET /users', { delayMs: 200, status: 500, json: { error: 'boom' } });
    pullDown(screen.getByTestId('people-list'));
    await settle();
    expect(cards()).toHaveLength(4);
    expect(await screen.findByTestId('failure-view')).toBeInTheDocument();
    expect(screen.getByTestId('tab-title')).toHaveTextContent('МАСТЕРА · 4');
  });
});
