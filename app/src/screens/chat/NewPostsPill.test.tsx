/*
 * Checks the wording of the new-posts label for counts that need different Russian plural forms,
 * and that the pill is absent at zero and answers a tap above it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NewPostsPill, newPostsText } from './NewPostsPill';

describe('NewPostsPill', () => {
  // 11 takes the same form as 5 although it ends in 1, while 21 goes back to the singular, so a
  // choice by last digit alone fails.
  it.each([
    [1, '↑ 1 новый пост'],
    [3, '↑ 3 новых поста'],
    [5, '↑ 5 новых постов'],
    [11, '↑ 11 новых постов'],
    [21, '↑ 21 новый пост'],
    [22, '↑ 22 новых поста'],
  ])('counts %i as %j', (count, text) => {
    expect(newPostsText(count)).toBe(text);
  });

  it('shows nothing without new posts, and opens them on a tap', async () => {
    const onOpen = vi.fn();
    const { rerender } = render(<NewPostsPill count={0} onOpen={onOpen} />);
    expect(screen.queryByTestId('new-posts-pill')).toBeNull();
    rerender(<NewPostsPill count={2} onOpen={onOpen} />);
    await userEvent.click(screen.getByTestId('new-posts-pill'));
    expect(onOpen).toHaveBeenCalledOnce();
  });
});
