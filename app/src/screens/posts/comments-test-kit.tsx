import { act, render, screen, within } from '@testing-library/react';
import type { CommentRecord, UserRecord } from '@/api/record-types';
import { setupClubDouble } from '@/api/testing/setup';
import { ToastHost } from '@/ui/ToastHost';
import { MwCommentsSection } from './MwCommentsSection';
import '@/ui/test-shims';

/** The comments of post 42, as the section asks for them. */
export const LIST = 'GET /messages/42/comments';

export function comment(id: number, userId: unknown, extra: CommentRecord = {}): CommentRecord {
  return {
    id,
    user_id: userId,
    text: `комментарий ${id}`,
    created_at: '2024-03-15T09:05:00Z',
    author: { display_name: `Мастер ${id}`, username: `m${id}`, role: 'member' },
    ...extra,
  };
}

/** The test server and the helpers of a comments test file; call once at the top of the file. */
export function commentsKit() {
  const t = setupClubDouble();
  return {
    t,
    signIn(user: UserRecord | null) {
      if (user) t.seed({ access_token: 'token', user_cache: JSON.stringify(user) });
    },
    show(postId = '42', forMembers = false, onCount?: (count: number) => void) {
      return render(
        <>
          <MwCommentsSection postId={postId} forMembers={forMembers} onCount={onCount} />
          <ToastHost />
        </>,
      );
    },
  };
}

export const rows = () => screen.queryAllByTestId('comment-row');
export const deletable = () => rows().map((row) => within(row).queryByTestId('comment-delete') !== null);
export const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));
