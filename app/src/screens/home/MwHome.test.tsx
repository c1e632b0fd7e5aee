import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MwApi } from '@/api';
import { AppFrame } from '@/ui';
import { MwHome } from './MwHome';

// Each tab stands in as a screen that counts its mounts and keeps a little state of its own, and hands
// the test the actions the home screen gives it.
const mounts: Record<string, number> = {};
const given: Record<string, Record<string, unknown>> = {};
function fakeTab(name: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: one stand-in component per mocked tab module
  return function FakeTab(props: Record<string, unknown>) {
    given[name] = props;
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return (
      <button type="button" data-testid={`${name}-counter`} onClick={() => setTaps((n) => n + 1)}>
        {`${name}:${taps}`}
      </button>
    );
  };
}
vi.mock('@/screens/channels/MwChannels', () => ({ MwChannels: fakeTab('channels') }));
vi.mock('@/screens/search/MwSearch', () => ({ MwSearch: fakeTab('search') }));
vi.mock('@/screens/dm/MwDmList', () => ({ MwDmList: fakeTab('dm') }));
vi.mock('@/screens/people/MwPeople', () => ({ MwPeople: fakeTab('people') }));
vi.mock('@/screens/garage/MwGarage', () => ({ MwGarage: fakeTab('garage') }));
vi.mock('@/screens/chat/MwChat', async () => {
  const { useLayer } = await import('@/ui');
  return {
    MwChat({ slug, name, focusPostId }: { slug: string; name: string; focusPostId?: string }) {
      const page = useLayer();
      return (
        <div data-testid="chat" data-slug={slug} data-focus={focusPostId}>
          <span data-testid="chat-name">{name}</span>
          <button type="button" data-testid="back" onClick={() => page.close()}>
            ‹
          </button>
        </div>
      );
    },
  };
});

vi.mock('@/screens/notifications/MwNotifications', () => ({
  MwNotifications: () => <div data-testid="notifications" />,
}));

afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

function show() {
  const onLogout = vi.fn();
  for (const key of Object.keys(mounts)) delete mounts[key];
  render(
    <AppFrame>
      <MwHome onLogout={onLogout} />
    </AppFrame>,
  );
  return { onLogout, user: userEvent.setup() };
}

describe('MwHome', () => {
  it('shows the unread messages on the messages tab and asks again when the member changes tabs', async () => {
    const count = vi.spyOn(MwApi, 'dmUnreadCount').mockResolvedValue(4);
    const { user } = show();
    expect(await screen.findByTestId('tab-badge-2')).toHaveTextContent('4');
    expect(screen.getByRole('tab', { name: 'ЛИЧКА: непрочитанных 4' })).toBeInTheDocument();
    expect(screen.queryByTestId('tab-badge-0')).toBeNull();
    count.mockResolvedValue(0);
    await user.click(screen.getByTestId('tab-2'));
    await waitFor(() => expect(screen.queryByTestId('tab-badge-2')).toBeNull());
    expect(count).toHaveBeenCalledTimes(2);
  });

  it('creates all five tabs at once and shows the first', () => {
    show();
    expect(mounts).toEqual({ channels: 1, search: 1, dm: 1, people: 1, garage: 1 });
    expect(screen.getByTestId('home')).toHaveAttribute('data-tab', '0');
    expect(screen.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('tab-screen-0')).toBeVisible();
    expect(screen.getByTestId('tab-screen-1')).not.toBeVisible();
    expect(screen.getByTestId('tab-bar')).toHaveTextContent('▣КАНАЛЫ⌕ПОИСК✉ЛИЧКА⚙ЛЮДИ◉ГАРАЖ');
  });

  it('switching tabs keeps every tab alive with its state, and tapping the selected tab changes nothing', async () => {
    const { user } = show();
    await user.click(screen.getByTestId('channels-counter'));
    await user.click(screen.getByTestId('tab-2'));
    expect(screen.getByTestId('home')).toHaveAttribute('data-tab', '2');
    expect(screen.getByTestId('tab-screen-0')).not.toBeVisible();
    await user.click(screen.getByTestId('dm-counter'));
    await user.click(screen.getByTestId('tab-2'));
    expect(screen.getByTestId('home')).toHaveAttribute('data-tab', '2');
    await user.click(screen.getByTestId('tab-0'));
    expect(screen.getByTestId('channels-counter')).toHaveTextContent('channels:1');
    expect(screen.getByTestId('dm-counter')).toHaveTextContent('dm:1');
    expect(mounts).toEqual({ channels: 1, search: 1, dm: 1, people: 1, garage: 1 });
  });

  it('hands the garage the root logout unchanged', () => {
    const { onLogout } = show();
    expect(given.garage.onLogout).toBe(onLogout);
  });

  it('openChannel pushes the channel feed titled with the channel name', async () => {
    show();
    act(() => (given.channels.openChannel as (c: object) => void)({ slug: 'kitajcy', name: 'Китайцы' }));
    expect(await screen.findByTestId('chat')).toHaveAttribute('data-slug', 'kitajcy');
    expect(screen.getByTestId('chat-name')).toHaveTextContent('Китайцы');
  });

  it('a channel opened from the garage selects the channel tab, which stays after the feed closes', async () => {
    const { user } = show();
    await user.click(screen.getByTestId('tab-4'));
    act(() => (given.garage.onOpenChannel as (s: string, n: string) => void)('evropejcy', 'Европейцы'));
    expect(screen.getByTestId('home')).toHaveAttribute('data-tab', '0');
    expect(await screen.findByTestId('chat-name')).toHaveTextContent('Европейцы');
    await user.click(screen.getByTestId('back'));
    await vi.waitFor(() => expect(screen.queryByTestId('chat')).toBeNull());
    expect(screen.getByTestId('home')).toHaveAttribute('data-tab', '0');
  });

  it('onOpenMembership pushes the membership page and completes when it closes', async () => {
    const { user } = show();
    let completed = false;
    act(() => {
      void (given.garage.onOpenMembership as () => Promise<void>)().then(() => {
        completed = true;
      });
    });
    expect(await screen.findByTestId('subscription')).toBeInTheDocument();
    expect(completed).toBe(false);
    await user.click(screen.getByTestId('back'));
    await vi.waitFor(() => expect(completed).toBe(true));
  });

  describe('the place in the address', () => {
    const pages = () => new URLSearchParams(window.location.search).getAll('p');

    it('writes the tab and the open channel, and a reload comes back to them', async () => {
      const first = show();
      await first.user.click(screen.getByTestId('tab-2'));
      act(() => (given.channels.openChannel as (c: object) => void)({ slug: 'kitajcy', name: 'Китайцы' }));
      await screen.findByTestId('chat');
      expect(new URLSearchParams(window.location.search).get('tab')).toBe('2');
      expect(pages()).toEqual(['chat,kitajcy,Китайцы']);
      const kept = window.location.search;
      cleanup();
      window.history.replaceState(null, '', `/${kept}&p=notifications`);

      show();
      expect(screen.getByTestId('home')).toHaveAttribute('data-tab', '2');
      expect(await screen.findByTestId('chat')).toHaveAttribute('data-slug', 'kitajcy');
      expect(screen.getByTestId('chat-name')).toHaveTextContent('Китайцы');
      expect(await screen.findByTestId('notifications')).toBeInTheDocument();
      expect(pages()).toEqual(['chat,kitajcy,Китайцы', 'notifications']);
    });

    it('rebuilds nothing it does not know and starts on the first tab for a tab out of range', async () => {
      window.history.replaceState(null, '', '/?tab=9&p=garage-car,17&p=notifications');
      show();
      expect(screen.getByTestId('home')).toHaveAttribute('data-tab', '0');
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(screen.queryByTestId('notifications')).toBeNull();
      expect(window.location.search).toBe('');
    });

    it('clears the place when the home screen goes (a new sign-in starts afresh)', async () => {
      window.history.replaceState(null, '', '/?tab=3');
      show();
      expect(screen.getByTestId('home')).toHaveAttribute('data-tab', '3');
      cleanup();
      expect(window.location.search).toBe('');
    });
  });

  describe('a shared link', () => {
    it('opens the post in its channel at the post and leaves the link behind', async () => {
      const post = vi
        .spyOn(MwApi, 'post')
        .mockResolvedValue({ id: 177, channel_slug: 'kitajcy', channel_name: 'Китайцы' } as never);
      window.history.replaceState(null, '', '/?tab=3&start=p_177');
      show();
      expect(screen.getByTestId('home')).toHaveAttribute('data-tab', '0');
      const chat = await screen.findByTestId('chat');
      expect(post).toHaveBeenCalledWith('177');
      expect(chat).toHaveAttribute('data-slug', 'kitajcy');
      expect(chat).toHaveAttribute('data-focus', '177');
      expect(window.location.search).toBe(`?p=chat,kitajcy,${encodeURIComponent('Китайцы')},177`);
    });

    it.each([
      ['an unknown post', 'p_404', true],
      ['a post id that is not a number', 'p_abc', false],
    ])('shows the channel list with a short notice for %s', async (_, start, asked) => {
      const post = vi.spyOn(MwApi, 'post').mockResolvedValue(null);
      window.history.replaceState(null, '', `/?start=${start}`);
      show();
      expect(await screen.findByText('пост не найден')).toBeInTheDocument();
      expect(post).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(screen.queryByTestId('chat')).toBeNull();
      expect(screen.getByTestId('tab-screen-0')).toBeVisible();
    });
  });
});
