import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MW } from '@/theme';
import { ToastHost } from './ToastHost';
import { toast } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
  render(<ToastHost />);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('toast', () => {
  it.each([
    ['success', MW.brass, MW.ink],
    ['failure', MW.rust, MW.gold],
    ['neutral', MW.rule, MW.gold],
  ] as const)('%s: its look, gone after the default 2 s', (kind, background, color) => {
    act(() => toast('★ ОТПРАВЛЕНО', kind));
    const shown = screen.getByTestId('toast');
    expect(shown).toHaveTextContent('★ ОТПРАВЛЕНО');
    expect(shown).toHaveStyle({ background, color });
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByTestId('toast')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a new toast replaces the shown one and keeps its own time', () => {
    act(() => toast('первый', 'neutral', 3000));
    act(() => vi.advanceTimersByTime(2500));
    act(() => toast('второй', 'failure', 1000, { color: '#FFFFFF' }));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('второй');
    expect(screen.getByTestId('toast')).toHaveStyle({ color: '#FFFFFF' });
    act(() => vi.advanceTimersByTime(600));
    expect(screen.getByTestId('toast')).toHaveTextContent('второй');
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
