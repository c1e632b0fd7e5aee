import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MwApi } from '@/api';
import { setupClubDouble } from '@/api/testing/setup';
import { useStore as swapStore } from '@/platform/store';
import { APP_TITLE, VelkostraApp } from './app';
import { push } from './ui';

const t = setupClubDouble();

beforeEach(() => {
  // Real time keeps flowing for the test server; the splash and fades are stepped by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  t.club.on('GET /auth/me', { json: { id: 7, username: 'bob' } });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The stage whose screen is shown and not on its way out. */
function shownStage(): string | null {
  const items = document.querySelectorAll('[data-stage]:not([data-leaving])');
  return items.length === 1 ? (items[0].getAttribute('data-stage') as string) : null;
}

async function step(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Starts the app and lets the splash finish and its fade settle. */
async function start() {
  const view = render(<VelkostraApp />);
  expect(shownStage()).toBe('splash');
  await step(1900);
  await step(400);
  return view;
}

describe('VelkostraApp', () => {
  it('sets the title', () => {
    render(<VelkostraApp />);
    expect(document.title).toBe(APP_TITLE);
  });

  it.each([
    ['without a stored token the splash leads to login', {}, 'login'],
    ['with an empty stored token the splash leads to login', { access_token: '' }, 'login'],
    ['with a stored token the splash leads to home', { access_token: 'tok' }, 'home'],
  ])('%s', async (_case, stored, stage) => {
    t.seed(stored);
    await start();
    expect(shownStage()).toBe(stage);
    expect(document.querySelectorAll('[data-stage]')).toHaveLength(1);
  });

  it('cross-fades: both screens are there for 400 ms, then only the new one', async () => {
    render(<VelkostraApp />);
    await step(1900);
    expect(document.querySelector('[data-stage="splash"][data-leaving]')).not.toBeNull();
    expect(shownStage()).toBe('login');
    await step(300);
    expect(document.querySelector('[data-stage="splash"]')).not.toBeNull();
    await step(150);
    expect(document.querySelector('[data-stage="splash"]')).toBeNull();
  });

  it('an unauthorized call on the home screen brings the login screen; a second one there changes nothing', async () => {
    t.seed({ access_token: 'tok' });
    await start();
    expect(shownStage()).toBe('home');
    act(() => MwApi.onUnauthorized?.());
    expect(shownStage()).toBe('login');
    await step(400);
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime })
      .type(screen.getByTestId('login-identity'), 'bob');
    act(() => MwApi.onUnauthorized?.());
    await step(400);
    expect(shownStage()).toBe('login');
    expect((screen.getByTestId('login-identity') as HTMLInputElement).value).toBe('bob');
  });

  it('ignores the unauthorized hook during the splash and after the root has gone', async () => {
    t.seed({ access_token: 'tok' });
    const view = render(<VelkostraApp />);
    act(() => MwApi.onUnauthorized?.());
    expect(shownStage()).toBe('splash');
    await step(2300);
    expect(shownStage()).toBe('home');
    const hook = MwApi.onUnauthorized;
    view.unmount();
    expect(MwApi.onUnauthorized).toBeUndefined();
    expect(() => hook?.()).not.toThrow();
  });

  it('logout removes the access token, then the refresh token, then shows the login screen', async () => {
    t.seed({ access_token: 'tok', refresh_token: 'ref', user_cache: '{"username":"bob"}' });
    await start();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(await screen.findByTestId('tab-4'));
    await user.click(screen.getByTestId('logout'));
    await vi.waitFor(() => expect(shownStage()).toBe('login'));
    expect(t.storeLog.filter((entry) => entry.startsWith('remove'))).toEqual([
      'remove access_token',
      'remove refresh_token',
    ]);
    expect(t.store.has('user_cache')).toBe(true);
  });

  it('a store that fails during logout leaves the home screen', async () => {
    t.seed({ access_token: 'tok' });
    await start();
    const previous = swapStore({
      get: async () => 'tok',
      set: async () => {},
      remove: () => Promise.reject(new Error('locked')),
    });
    try {
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.click(await screen.findByTestId('tab-4'));
      await user.click(screen.getByTestId('logout'));
      await step(400);
      expect(shownStage()).toBe('home');
    } finally {
      swapStore(previous);
    }
  });

  it('logging out and in again starts the home screen afresh on its first tab', async () => {
    t.seed({ access_token: 'tok' });
    t.club.on('POST /auth/login', { json: { access_token: 'tok-2' } });
    await start();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(await screen.findByTestId('tab-4'));
    expect(screen.getByTestId('home')).toHaveAttribute('data-tab', '4');
    await user.click(screen.getByTestId('logout'));
    await vi.waitFor(() => expect(shownStage()).toBe('login'));
    await step(400);
    await user.type(screen.getByTestId('login-identity'), 'bob');
    await user.type(screen.getByTestId('login-password'), 'secret1');
    await user.click(screen.getByTestId('login-submit'));
    await vi.waitFor(() => expect(shownStage()).toBe('home'));
    await step(400);
    expect(await screen.findByTestId('home')).toHaveAttribute('data-tab', '0');
    expect(t.club.requests('GET /auth/me')).toHaveLength(2);
  });

  it('pages opened from a screen stay open across a stage change', async () => {
    t.seed({ access_token: 'tok' });
    await start();
    act(() => {
      void push(<div data-testid="some-page">страница</div>);
    });
    act(() => MwApi.onUnauthorized?.());
    await step(400);
    expect(shownStage()).toBe('login');
    expect(screen.getByTestId('some-page')).toBeInTheDocument();
  });
});
