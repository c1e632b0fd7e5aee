/*
 * Renders the bell against a doubled club API and reads the badge text, the recorded requests and
 * the calls to `onOpen`. The bell asks for its count as soon as it shows, so each case registers
 * the reply before rendering. The last table checks `badgeLabel` alone, without rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setupClubDouble } from '@/api/testing/setup';
import { badgeLabel } from './CountBadge';
import { MwNotifBell } from './MwNotifBell';

const t = setupClubDouble();

describe('MwNotifBell', () => {
  it.each([
    [99, '99'],
    [100, '99+'],
    [3.0, '3'],
  ])('an unread count of %d shows %s', async (unread, shown) => {
    t.club.on('GET /notifications/unread_count', { json: { unread } });
    render(<MwNotifBell onOpen={() => undefined} />);
    expect(await screen.findByTestId('notif-badge')).toHaveTextContent(shown);
  });

  it.each([
    ['a count of 0', { json: { unread: 0 } }],
    ['a failed count', { status: 500, json: { error: 'boom' } }],
  ])('%s shows no badge', async (_, reply) => {
    t.club.on('GET /notifications/unread_count', reply);
    render(<MwNotifBell onOpen={() => undefined} />);
    await waitFor(() => expect(t.club.requests('GET /notifications/unread_count')).toHaveLength(1));
    // A recorded request does not mean its reply has been rendered; the 50 ms give a wrong badge
    // time to appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('notif-badge')).toBeNull();
  });

  it('opens one page at a time and asks again only once it has closed', async () => {
    let unread = 4;
    t.club.on('GET /notifications/unread_count', () => ({ json: { unread } }));
    let closePage: () => void = () => {};
    // The page counts as open until `closePage` resolves this promise, which the bell awaits.
    const opened = new Promise<void>((resolve) => {
      closePage = resolve;
    });
    const onOpen = vi.fn(() => opened);
    render(<MwNotifBell onOpen={onOpen} />);
    expect(await screen.findByTestId('notif-badge')).toHaveTextContent('4');

    await userEvent.click(screen.getByTestId('notif-bell'));
    await userEvent.click(screen.getByTestId('notif-bell'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // The reply is a function, so a later request would read 0; still one request after 50 ms
    // shows the bell does not ask while the page is open.
    unread = 0;
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(t.club.requests('GET /notifications/unread_count')).toHaveLength(1);

    // Resolving lets the bell's `finally` reload: the second request brings 0 and the badge goes.
    await act(async () => closePage());
    await waitFor(() => expect(screen.queryByTestId('notif-badge')).toBeNull());
    expect(t.club.requests('GET /notifications/unread_count')).toHaveLength(2);
  });
});

describe('badgeLabel', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [5000, '99+'],
  ])('%d shows %j', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });
});
