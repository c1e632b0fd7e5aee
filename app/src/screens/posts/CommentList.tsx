import { type CSSProperties, useEffect, useRef } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { idText, obj, text } from '@/api';
import type { CommentRecord } from '@/api/record-types';
import { isStaffRole } from '@/data';
import { MW, sx } from '@/theme';
import { FailureView } from '@/ui/FailureView';
import { commentAuthorName, commentTime, initialOf } from './comment-format';

export interface CommentListProps {
  loading: boolean;
  /** The comments could not be loaded (and none are held): the failure line with its retry. */
  failed?: boolean;
  /** The failure is that the club could not be reached (and no copy of the comments is on the device). */
  noConnection?: boolean;
  onRetry?: () => void;
  comments: CommentRecord[];
  canDelete(comment: CommentRecord): boolean;
  onDelete(commentId: string): void;
  /** A comment to bring into view and mark (the one a notification spoke of). */
  focusCommentId?: string;
}

const centred = {
  textAlign: 'center',
  padding: `${MW.space.xxl}px ${MW.space.sm}px`,
  ...MW.mono(MW.dust, 11),
  lineHeight: 1.6,
} as const;

/**
 * The comments of a post in the server's order, or the loading, failure or empty line. The list is virtualised: only
 * the rows in view of its scroll area are built.
 */
export function CommentList(props: CommentListProps) {
  const { loading, failed, noConnection, onRetry, comments, canDelete, onDelete, focusCommentId } = props;
  const list = useRef<VirtualizerHandle>(null);
  const focusAt = focusCommentId ? comments.findIndex((c) => idText(c.id) === focusCommentId) : -1;
  const focused = useRef(false);
  useEffect(() => {
    if (focused.current || focusAt < 0 || !list.current) return;
    focused.current = true;
    list.current.scrollToIndex(focusAt, { align: 'center' });
  }, [focusAt]);
  if (loading) {
    return (
      <div data-testid="comments-loading" style={centred}>
        загрузка комментов...
      </div>
    );
  }
  if (failed && noConnection) return <FailureView text="нет связи" onRetry={onRetry} />;
  if (failed) return <FailureView text="комментарии не загрузились" onRetry={onRetry} />;
  if (comments.length === 0) {
    return (
      <div data-testid="comments-empty" style={centred}>
        ★ комментариев пока нет ★
      </div>
    );
  }
  return (
    <div data-testid="comments-list" className="mw-scroll" style={styles.commentsList}>
      <Virtualizer ref={list} data={comments}>
        {(comment, index) => (
          <CommentRow
            key={idText(comment.id) || `at-${index}`}
            comment={comment}
            deletable={canDelete(comment)}
            onDelete={onDelete}
            focused={index === focusAt}
          />
        )}
      </Virtualizer>
    </div>
  );
}

function CommentRow({
  comment,
  deletable,
  onDelete,
  focused,
}: {
  comment: CommentRecord;
  deletable: boolean;
  onDelete(commentId: string): void;
  focused: boolean;
}) {
  const author = obj(comment, 'author') ?? {};
  const name = commentAuthorName(author);
  const staffAuthor = isStaffRole(text(author, 'role'));
  const time = commentTime(text(comment, 'created_at'));
  const mark = staffAuthor ? MW.gold : MW.brass;
  return (
    <div
      data-testid="comment-row"
      data-focused={focused || undefined}
      style={focused ? styles.focusedRow : styles.commentRow}
    >
      <div
        aria-hidden="true"
        style={sx(styles.initial, {
          border: `1px solid ${mark}`,
          background: MW.alpha(mark, 0.12),
          ...MW.russoOne(mark, 12, { letterSpacing: 0 }),
        })}
      >
        {initialOf(name)}
      </div>
      <div style={MW.growRow}>
        <div style={styles.commentHead}>
          <span
            data-testid="comment-author"
            style={sx(
              styles.commentAuthor,
              MW.mono(staffAuthor ? MW.gold : MW.paper, 11, { letterSpacing: 1, weight: 700 }),
            )}
          >
            {name}
          </span>
          {staffAuthor ? <span style={MW.mono(MW.gold, 11, { letterSpacing: 0 })}>★</span> : null}
          <span style={MW.grow} />
          {time ? (
            <span data-testid="comment-time" style={MW.text.subtitle}>
              {time}
            </span>
          ) : null}
          {deletable ? (
            <button
              type="button"
              data-testid="comment-delete"
              aria-label="удалить комментарий"
              onClick={() => onDelete(idText(comment.id))}
              style={styles.commentDelete}
            >
              ×
            </button>
          ) : null}
        </div>
        <div data-testid="comment-text" style={styles.commentText}>
          {text(comment, 'text')}
        </div>
      </div>
    </div>
  );
}

const styles = {
  commentsList: { maxHeight: 'min(60vh, 480px)', overflowY: 'auto', overscrollBehavior: 'auto' },
  commentRow: { display: 'flex', ...MW.gap.md, padding: `${MW.space.sm}px 0` },
  // The comment a notification opened: marked as the feed marks a focused post.
  focusedRow: {
    display: 'flex',
    ...MW.gap.md,
    padding: `${MW.space.sm}px ${MW.space.xs}px`,
    border: `2px solid ${MW.gold}`,
    background: MW.alpha(MW.amber, 0.08),
  },
  commentHead: { ...MW.row, ...MW.gap.xs, minHeight: 18 },
  commentDelete: {
    padding: `0 ${MW.space.xxs}px 0 ${MW.space.sm}px`,
    ...MW.mono(MW.flare, 15, { letterSpacing: 0 }),
  },
  commentText: {
    marginTop: 3,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    userSelect: 'text',
    WebkitUserSelect: 'text',
    ...MW.mono(MW.paper, 12, { letterSpacing: 0.5 }),
  },
  initial: { width: 26, height: 26, ...MW.fixed, ...MW.centre },
  commentAuthor: { minWidth: 0, ...MW.ellipsis },
} satisfies Record<string, CSSProperties>;
