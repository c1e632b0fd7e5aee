import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MwApi } from '@/api';
import { closedPortUrl } from '@/api/testing/club-double';
import { setupClubDouble } from '@/api/testing/setup';
import { OfflineBar } from '@/ui/OfflineBar';
import { decodeVinKept } from './queries/vin';
import { useScreenData } from './use-screen-data';

const t = setupClubDouble();

function Bookmarks() {
  const bookmarks = useScreenData(['t', 'screen'], () => MwApi.bookmarks());
  return (
    <div>
      <OfflineBar state={bookmarks} />
      <span data-testid="count">{bookmarks.data?.length ?? '-'}</span>
    </div>
  );
}

describe('kept data', () => {
  it('a quiet count whose request went unanswered does not replace what was kept', async () => {
    const count = () => useScreenData(['t', 'unread'], () => MwApi.notifUnreadCount());
    t.club.on('GET /notifications/unread_count', { json: { unread: 4 } });
    const first = renderHook(count);
    await waitFor(() => expect(first.result.current.data).toBe(4));
    first.unmount();

    t.configure({ apiRoot: await closedPortUrl() });
    const { result } = renderHook(count);
    await waitFor(() => expect(result.current.offline).toBe(true));
    expect(result.current.data).toBe(4);

    // Answered and none is a real answer: it replaces what was kept.
    t.configure({ apiRoot: t.club.apiRoot });
    t.club.on('GET /notifications/unread_count', { json: { unread: 0 } });
    await act(async () => {
      expect(await result.current.reload()).toBe(true);
    });
    await waitFor(() => expect(result.current).toMatchObject({ data: 0, offline: false }));
  });

  it('a read the server fails keeps nothing in place of what was kept, and shows it once the server is out of reach', async () => {
    const list = () => useScreenData(['t', 'bookmarks'], () => MwApi.bookmarks());
    t.club.on('GET /messages/bookmarks', { json: { bookmarks: [{ id: 7, text: 'закладка' }] } });
    const first = renderHook(list);
    await waitFor(() => expect(first.result.current.data).toHaveLength(1));
    first.unmount();

    t.club.on('GET /messages/bookmarks', { status: 500, json: { error: 'internal' } });
    const failed = renderHook(list);
    await waitFor(() => expect(failed.result.current.phase).toBe('failed'));
    expect(failed.result.current.data).toBeUndefined();
    failed.unmount();

    t.configure({ apiRoot: await closedPortUrl() });
    const { result } = renderHook(list);
    await waitFor(() => expect(result.current.offline).toBe(true));
    expect(result.current.data).toEqual([{ id: 7, text: 'закладка' }]);
  });

  it('a screen shows the bar over the kept data while the server is out of reach, and not after', async () => {
    t.club.on('GET /messages/bookmarks', { json: { bookmarks: [{ id: 1 }, { id: 2 }] } });
    const online = render(<Bookmarks />);
    await waitFor(() => expect(screen.getByTestId('count')).toHaveTextContent('2'));
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    online.unmount();

    t.configure({ apiRoot: await closedPortUrl() });
    render(<Bookmarks />);
    const bar = await screen.findByTestId('offline-bar');
    expect(bar.textContent).toMatch(/^нет связи · показано сохранённое \d\d:\d\d$/);
    expect(screen.getByTestId('count')).toHaveTextContent('2');
  });

  it('a VIN decoded before reads the same without a network; another one fails, as no answer', async () => {
    const vin = 'XTA21099043576182';
    const decoded = { vin, cached: false, data: { make: 'LADA', model: '2109' } };
    t.club.on(`GET /garage/vin/${vin}`, { json: decoded });
    expect(await decodeVinKept(vin)).toEqual(decoded);

    t.configure({ apiRoot: await closedPortUrl() });
    expect(await decodeVinKept(vin)).toEqual(decoded);
    // One never decoded cannot be told without the server: that is no "unknown VIN".
    await expect(decodeVinKept('JTDBR32E540012345')).rejects.toMatchObject({ kind: 'network' });
  });
});
