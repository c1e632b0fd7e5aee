import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MwApi } from '@/api';
import { READ_FAILURES } from '@/api/testing/read-failures';
import { setupClubDouble } from '@/api/testing/setup';
import { isStaffRole, useMember } from './member';
import { appQueryClient } from './query-client';

const t = setupClubDouble();

afterEach(() => vi.restoreAllMocks());

describe('useMember', () => {
  it.each([
    ['admin', true],
    ['moderator', true],
    ['member', false],
    ['Admin', false],
    ['', false],
  ])('role %j is staff: %s', (role, staff) => {
    expect(isStaffRole(role)).toBe(staff);
  });

  it('shows the copy on the device first, then the server answer, which it keeps on the device', async () => {
    let answer: (v: Record<string, unknown> | null) => void = () => {};
    vi.spyOn(MwApi, 'cachedUser').mockResolvedValue({ id: 7, role: 'member', username: 'old' });
    vi.spyOn(MwApi, 'me').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const stored = vi.spyOn(MwApi, 'setCachedUser').mockResolvedValue();
    const { result } = renderHook(() => useMember());
    await waitFor(() => expect(result.current.user).toMatchObject({ username: 'old' }));
    expect(result.current.isStaff).toBe(false);

    answer({ id: 7, role: 'moderator', username: 'new' });
    await waitFor(() => expect(result.current.user).toMatchObject({ username: 'new' }));
    expect(result.current.isStaff).toBe(true);
    expect(stored).toHaveBeenCalledWith({ id: 7, role: 'moderator', username: 'new' });
  });

  it('keeps the copy on the device when the server cannot be asked, and asks the server once for all', async () => {
    vi.spyOn(MwApi, 'cachedUser').mockResolvedValue({ id: 3, role: 'admin' });
    const me = vi.spyOn(MwApi, 'me').mockResolvedValue(null);
    const stored = vi.spyOn(MwApi, 'setCachedUser').mockResolvedValue();
    const first = renderHook(() => useMember());
    const second = renderHook(() => useMember());
    await waitFor(() => expect(first.result.current.settled).toBe(true));
    expect(first.result.current).toMatchObject({ user: { id: 3 }, isStaff: true });
    expect(second.result.current.isStaff).toBe(true);
    expect(me).toHaveBeenCalledTimes(1);
    expect(stored).not.toHaveBeenCalled();
  });
});

describe('the member when the server cannot say', () => {
  afterEach(() => appQueryClient.removeQueries({ queryKey: ['member'] }));

  it.each(READ_FAILURES)(
    'when %s, the copy on the device stays the member, and stays kept',
    async (_, fail) => {
      const kept = { id: 5, role: 'moderator', username: 'vasya' };
      t.seed({ access_token: 'token', user_cache: JSON.stringify(kept) });
      await fail(t, 'GET /auth/me');
      const { result } = renderHook(() => useMember());
      await waitFor(() => expect(result.current.settled).toBe(true));
      expect(result.current).toMatchObject({ user: kept, isStaff: true });
      expect(t.store.get('user_cache')).toBe(JSON.stringify(kept));
    },
  );
});
