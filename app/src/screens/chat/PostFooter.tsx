import type { CSSProperties } from 'react';
import { PostActionButton } from '@/screens/posts/post-actions';
import { MW } from '@/theme';
import { styleClasses } from '@/theme/style-classes';
import { firstLetter } from '@/widgets/helpers';

export interface PostFooterProps {
  author: string;
  commentCount: number | null;
  commentsOpen: boolean;
  bookmarked: boolean;
  onComments(): void;
  onBookmark(): void;
  onShare(): void;
}

/** The card's footer: the author's initial and name, then the comments, bookmark and share buttons. */
export function PostFooter(props: PostFooterProps) {
  const { author, commentCount } = props;
  return (
    <footer className={css.row}>
      <span aria-hidden="true" className={css.firstLetter}>
        {firstLetter(author)}
      </span>
      <span data-testid="post-author" className={css.postAuthor}>
        {author || '—'}
      </span>
      <PostActionButton
        glyph="💬"
        label={commentCount !== null && commentCount >= 1 ? String(commentCount) : undefined}
        active={props.commentsOpen}
        onTap={props.onComments}
        testId="comments-toggle"
        name="комментарии"
      />
      <PostActionButton
        glyph="★"
        active={props.bookmarked}
        onTap={props.onBookmark}
        testId="bookmark"
        name="в закладки"
      />
      <PostActionButton glyph="↗" onTap={props.onShare} testId="share" name="поделиться" />
    </footer>
  );
}

const css = styleClasses('mw-post-foot', {
  row: { ...MW.row, ...MW.gap.sm, padding: '12px 14px' },
  firstLetter: {
    width: 22,
    height: 22,
    ...MW.fixed,
    ...MW.centre,
    background: MW.brass,
    ...MW.russoOne(MW.ink, 11, { letterSpacing: 0 }),
  },
  postAuthor: { ...MW.growRow, ...MW.ellipsis, ...MW.mono(MW.dust, 11, { letterSpacing: 1 }) },
} satisfies Record<string, CSSProperties>);
