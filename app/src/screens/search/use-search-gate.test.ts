import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEARCH_PAUSE_MS, useSearchGate } from './use-search-gate';

describe('useSearchGate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const type = (gate: { current: ReturnType<typeof useSearchGate> }, text: string) =>
    act(() => gate.current.onChanged(text));
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it.each(['ф', '  ф  ', ' ', ''])('never lets %j through and stays idle', async (text) => {
    const { result } = renderHook(() => useSearchGate());
    type(result, text);
    expect(result.current.pending).toBe(false);
    wait(SEARCH_PAUSE_MS * 3);
    expect(result.current.sent).toBeNull();
    expect(result.current.field).toBe(text);
  });

  it('lets two letters through after the pause, trimmed, and waits meanwhile', () => {
    const { result } = renderHook(() => useSearchGate());
    type(result, ' фа ');
    expect(result.current.pending).toBe(true);
    wait(SEARCH_PAUSE_MS - 1);
    expect(result.current.sent).toBeNull();
    wait(1);
    expect(result.current).toMatchObject({ pending: false, sent: { query: 'фа' } });
  });

  it('restarts the pause on every change, so only the last text leaves', () => {
    const { result } = renderHook(() => useSearchGate());
    type(result, 'фа');
    wait(300);
    type(result, 'фар');
    wait(300);
    expect(result.current.sent).toBeNull();
    wait(100);
    expect(result.current.sent?.query).toBe('фар');
  });

  it('drops a pending query when the field goes under two characters', () => {
    const { result } = renderHook(() => useSearchGate());
    type(result, 'фа');
    wait(200);
    type(result, 'ф');
    wait(SEARCH_PAUSE_MS * 2);
    expect(result.current).toMatchObject({ pending: false, sent: null });
  });

  it('sends the same text again as a new query', () => {
    const { result } = renderHook(() => useSearchGate());
    type(result, 'фара');
    wait(SEARCH_PAUSE_MS);
    const first = result.current.sent;
    type(result, 'фара ');
    wait(SEARCH_PAUSE_MS);
    expect(result.current.sent?.query).toBe('фара');
    expect(result.current.sent?.n).not.toBe(first?.n);
  });

  it('sends nothing after it is gone', () => {
    const { result, unmount } = renderHook(() => useSearchGate());
    type(result, 'фара');
    // The pause's timer goes with the gate (the device store may have a task of its own queued).
    const waiting = vi.getTimerCount();
    unmount();
    expect(vi.getTimerCount()).toBe(waiting - 1);
  });

  it('finds the kept text again after a reload and asks for it at once', () => {
    const first = renderHook(() => useSearchGate());
    type(first.result, 'помпу');
    first.unmount();
    const { result } = renderHook(() => useSearchGate());
    expect(result.current.field).toBe('помпу');
    expect(result.current.sent).toEqual({ query: 'помпу', n: 0 });
  });
});
