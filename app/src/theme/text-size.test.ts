import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { followTextSize, LARGE_TEXT_CLASS, useLargeText } from './text-size';

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('followTextSize', () => {
  it.each([
    ['', false],
    ['16px', false],
    ['21px', true],
    ['32px', true],
  ])('a root font size of "%s" marks large text: %s', (size, large) => {
    document.documentElement.style.fontSize = size;
    const stop = followTextSize();
    expect(document.documentElement.classList.contains(LARGE_TEXT_CLASS)).toBe(large);
    stop();
    expect(document.documentElement.classList.contains(LARGE_TEXT_CLASS)).toBe(false);
  });

  it('follows a change of the setting seen when the window changes', () => {
    const stop = followTextSize();
    expect(document.documentElement.classList.contains(LARGE_TEXT_CLASS)).toBe(false);
    document.documentElement.style.fontSize = '24px';
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.classList.contains(LARGE_TEXT_CLASS)).toBe(true);
    stop();
  });
});

describe('useLargeText', () => {
  it('re-renders as the setting changes, so a page can move its head into the list and back', async () => {
    const stop = followTextSize();
    const { result } = renderHook(() => useLargeText());
    expect(result.current).toBe(false);
    document.documentElement.style.fontSize = '32px';
    await act(async () => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toBe(true);
    document.documentElement.style.fontSize = '16px';
    await act(async () => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toBe(false);
    stop();
  });
});
