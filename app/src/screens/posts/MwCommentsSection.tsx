import { type KeyboardEvent, useRef, useState } from 'react';
import { idText, MwApi, records } from '@/api';
import type { CommentRecord } from '@/api/record-types';
import { useDraft, useMember, useScreenData, writeDraft } from '@/data';
import { MW } from '@/theme';
import { Spinner } from '@/ui/Spinner';
import { toast } from '@/ui/toast';
import { useAlive } from '@/ui/use-alive';
import { useAutoGrow } from '@/ui/use-auto-grow';
import { CommentList } from './CommentList';

export { commentAuthorName, commentTime } from './comment-format';

/** A comment may be at most this long. */
export const COMMENT_LIMIT = 2000;

export interface MwCommentsSectionProps {
  /** The post's id as text ("" when it has none). */
  postId: string;
}

/** The key of the comment being written under a post. */
export function commentDraftKey(postId: string): string {
  return `comment:${postId}`;
}

/**
 * The discussion under one post: the comments in the server's order, the writing row for a signed-in
 * member, and a "×" on the member's own comments (on every comment for staff). A comment being written is
 * kept per post while the app runs, so closing the comments or the feed does not lose it.
 */
export function MwCommentsSection({ postId }: MwCommentsSectionProps) {
  const alive = useAlive();
  const member = useMember();
  const myId = idText(member.user?.id);
  const staff = member.isStaff;
  // The load is quiet: a failed one reads as an empty discussion.
  const answer = useScreenData(['comments', postId], () => MwApi.comments(postId));
  const comments = records(answer.data, 'comments');
  const loading = answer.phase === 'loading' || answer.refreshing;

  const draftKey = commentDraftKey(postId);
  const [input, setInput] = useDraft(draftKey);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  useAutoGrow(field, input, 1, 5);

  const send = async () => {
    const message = input.trim();
    if (message === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const stored = await MwApi.createComment(postId, message);
    // A comment that went out is no draft any more, even when the section has closed meanwhile.
    if (stored) writeDraft(draftKey, '');
    if (!alive()) return;
    if (stored) {
      setInput('');
      await answer.reload();
      if (!alive()) return;
    } else {
      toast('не отправилось', 'failure', 2000);
    }
    sendingNow.current = false;
    setSending(false);
  };

  const remove = async (commentId: string) => {
    const done = await MwApi.deleteComment(postId, commentId);
    if (done && alive()) await answer.reload();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      void send();
    }
  };

  const canDelete = (comment: CommentRecord) => staff || (myId !== '' && idText(comment.user_id) === myId);

  return (
    <div
      data-testid="comments-section"
      style={{ borderTop: `1px solid ${MW.rule}`, marginTop: MW.space.md, paddingTop: MW.space.sm }}
    >
      <CommentList
        loading={loading}
        comments={comments}
        canDelete={canDelete}
        onDelete={(id) => void remove(id)}
      />
      {myId !== '' ? (
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-end',
            gap: MW.space.sm,
            padding: `${MW.space.md}px 0 2px`,
          }}
        >
          <textarea
            ref={field}
            data-testid="comment-input"
            className="mw-input"
            rows={1}
            value={input}
            maxLength={COMMENT_LIMIT}
            placeholder="написать комментарий..."
            enterKeyHint="send"
            onChange={(event) => setInput(event.target.value)}
            onKeyDown={onKeyDown}
            style={{
              flex: 1,
              minWidth: 0,
              resize: 'none',
              padding: `${MW.space.md}px ${MW.space.lg}px`,
              display: 'block',
              ...MW.mono(MW.paper, 13),
            }}
          />
          <button
            type="button"
            data-testid="comment-send"
            aria-busy={sending}
            onClick={() => void send()}
            style={{
              width: 42,
              height: 42,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: MW.brass,
              ...MW.russoOne(MW.ink, 18, { letterSpacing: 0 }),
            }}
          >
            {sending ? <Spinner size={18} color={MW.ink} stroke={2} /> : '→'}
          </button>
        </div>
      ) : null}
    </div>
  );
}
