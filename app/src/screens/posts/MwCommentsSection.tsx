import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { idText, int, MwApi, records, text } from '@/api';
import type { CommentRecord } from '@/api/record-types';
import {
  addToOutbox,
  dropOutboxEntry,
  isNoConnection,
  type OutboxEntry,
  onOutboxSent,
  retryOutbox,
  useDraft,
  useMember,
  useOutbox,
  writeDraft,
} from '@/data';
import { useLiveInterest } from '@/data/live';
import { useComments } from '@/data/queries/comments';
import { ClubNotice } from '@/screens/chat/FeedNotices';
import { openMembershipPage } from '@/screens/navigation';
import { MW } from '@/theme';
import { toast } from '@/ui/toast';
import { useAlive } from '@/ui/use-alive';
import { Composer } from '@/widgets/Composer';
import { CommentList } from './CommentList';
import { PendingComments } from './PendingComments';

export { commentAuthorName, commentTime } from './comment-format';

/** A comment may be at most this long. */
export const COMMENT_LIMIT = 2000;

export interface MwCommentsSectionProps {
  /** The post's id as text ("" when it has none). */
  postId: string;
  /**
   * The reader sees only the post's teaser: its discussion is for club members, and the section offers the
   * membership instead of a list that cannot load and a writing row whose every comment would be refused.
   */
  forMembers?: boolean;
  /**
   * Hears the count of the discussion whenever it changes: the comments the club holds and those the
   * member wrote that are on their way, so the card's count follows what was just written or deleted.
   */
  onCount?(count: number): void;
  /** A comment to bring into view and mark once the comments are here. */
  focusCommentId?: string;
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
export function MwCommentsSection({
  postId,
  forMembers = false,
  onCount,
  focusCommentId,
}: MwCommentsSectionProps) {
  const alive = useAlive();
  const member = useMember();
  const myId = idText(member.user?.id);
  const staff = member.isStaff;
  // A load that failed says so (with its retry), never "no comments yet".
  const answer = useComments(postId, !forMembers);
  // Comments others write here arrive on the live stream while the section is open.
  useLiveInterest({ post: postId });
  const comments = records(answer.data, 'comments');
  const loading = answer.phase === 'loading' || answer.refreshing;

  const draftKey = commentDraftKey(postId);
  const [input, setInput] = useDraft(draftKey);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);

  // Comments written here that the club has not stored yet wait in the outbox, shown under the list.
  const pending = useOutbox(myId === '' ? null : myId, 'comment', postId);
  const { reload } = answer;
  const held = answer.data === undefined ? null : int(answer.data, 'total', comments.length);
  const waiting = pending.entries.filter((entry) => entry.state === 'waiting').length;
  const countRef = useRef(onCount);
  countRef.current = onCount;
  useEffect(() => {
    if (held !== null) countRef.current?.(held + waiting);
  }, [held, waiting]);
  useEffect(
    () =>
      onOutboxSent((entry) => {
        if (entry.kind === 'comment' && entry.target === postId && alive()) void reload();
      }),
    [alive, reload, postId],
  );

  const send = async () => {
    const message = input.trim();
    if (message === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      // Kept on the device until the club has stored it: a comment written without signal waits in place.
      const outcome = await addToOutbox({ kind: 'comment', target: postId, body: { text: message } });
      // A comment handed to the outbox is no draft any more, even when the section has closed meanwhile.
      writeDraft(draftKey, '');
      if (!alive()) return;
      setInput('');
      if (outcome.state !== 'sent') toast('не отправилось', 'failure', 2000);
    } catch {
      if (alive()) toast('не отправилось', 'failure', 2000);
    } finally {
      sendingNow.current = false;
      if (alive()) setSending(false);
    }
  };

  const takeBack = async (entry: OutboxEntry) => {
    if (!(await dropOutboxEntry(entry.id)) || !alive()) return;
    const taken = text(entry.body, 'text');
    setInput(input.trim() === '' ? taken : `${input} ${taken}`);
  };

  const remove = async (commentId: string) => {
    const done = await MwApi.deleteComment(postId, commentId);
    if (done && alive()) await answer.reload();
  };

  const canDelete = (comment: CommentRecord) => staff || (myId !== '' && idText(comment.user_id) === myId);

  if (forMembers)
    return (
      <div data-testid="comments-section" style={styles.commentsSection}>
        <ClubNotice
          testId="comments-for-members"
          title="★ ОБСУЖДЕНИЕ — ДЛЯ ЧЛЕНОВ КЛУБА"
          text="читать и писать комментарии могут члены клуба"
          onJoin={() => void openMembershipPage()}
        />
      </div>
    );

  return (
    <div data-testid="comments-section" style={styles.commentsSection}>
      <CommentList
        loading={loading}
        failed={answer.phase === 'failed'}
        noConnection={isNoConnection(answer.failure)}
        onRetry={() => void reload()}
        comments={comments}
        canDelete={canDelete}
        onDelete={(id) => void remove(id)}
        focusCommentId={focusCommentId}
      />
      <PendingComments
        entries={pending.entries}
        sendingId={pending.sendingId}
        onRetry={() => void retryOutbox()}
        onTakeBack={(entry) => void takeBack(entry)}
        onDrop={(entry) => void dropOutboxEntry(entry.id)}
      />
      {myId !== '' ? (
        <Composer
          look="comment"
          stem="comment"
          draft={input}
          onDraft={setInput}
          onSend={() => void send()}
          sending={sending}
          placeholder="написать комментарий..."
          maxLength={COMMENT_LIMIT}
          lines={[1, 5]}
          sendLabel="отправить комментарий"
          enterSends
        />
      ) : null}
    </div>
  );
}

const styles = {
  commentsSection: { ...MW.ruleTop, marginTop: MW.space.md, paddingTop: MW.space.sm },
} satisfies Record<string, CSSProperties>;
