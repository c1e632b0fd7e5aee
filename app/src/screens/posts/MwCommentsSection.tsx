import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';
import { idText, type JsonRecord, MwApi, obj, records, text } from '@/api';
import { addToOutbox, dropOutboxEntry, type OutboxEntry, onOutboxSent, retryOutbox, useOutbox } from '@/data';
import { MW } from '@/theme';
import { Spinner } from '@/ui/Spinner';
import { toast } from '@/ui/toast';
import { useAlive } from '@/ui/use-alive';
import { useAutoGrow } from '@/ui/use-auto-grow';
import { stampTime } from '@/widgets/local-time';
import { PendingComments } from './PendingComments';

/** A comment may be at most this long. */
export const COMMENT_LIMIT = 2000;

export interface MwCommentsSectionProps {
  /** The post's id as text ("" when it has none). */
  postId: string;
  /**
   * Whether the member is staff, when the opener already knows it from the server; otherwise the role of
   * the member's stored profile decides.
   */
  staff?: boolean;
}

function isStaffRole(role: string): boolean {
  return role === 'admin' || role === 'moderator';
}

/** When a comment was written, in the member's time zone, with the date unless it is today. */
export function commentTime(createdAt: string, now: number = Date.now()): string {
  return stampTime(createdAt, now);
}

/** The author's name as shown: the display name unless it is blank, else the call sign. */
export function commentAuthorName(author: JsonRecord): string {
  const display = text(author, 'display_name');
  return display.trim() !== '' ? display : text(author, 'username');
}

/** The first character of a name (a whole code point) in upper case, "?" for an empty name. */
function initialOf(name: string): string {
  const code = name.codePointAt(0);
  return code === undefined ? '?' : String.fromCodePoint(code).toUpperCase();
}

/**
 * The discussion under one post: the comments in the server's order, the writing row for a signed-in
 * member, and a "×" on the member's own comments (on every comment for staff). The list is virtualised:
 * only the rows in view of its scroll area are built.
 */
export function MwCommentsSection({ postId, staff: staffGiven }: MwCommentsSectionProps) {
  const alive = useAlive();
  const [comments, setComments] = useState<JsonRecord[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [myId, setMyId] = useState<string | null>(null);
  const [cachedStaff, setCachedStaff] = useState(false);
  const staff = staffGiven ?? cachedStaff;
  const [input, setInput] = useState('');
  const sendingNow = useRef(false);
  const lastLoad = useRef(0);
  const field = useRef<HTMLTextAreaElement>(null);
  useAutoGrow(field, input, 1, 5);

  const load = useCallback(async () => {
    const ticket = ++lastLoad.current;
    setLoading(true);
    const answer = await MwApi.comments(postId);
    // Only the newest load may set the list: an older answer that arrives late changes nothing.
    if (!alive() || ticket !== lastLoad.current) return;
    setComments(records(answer, 'comments'));
    setLoading(false);
  }, [alive, postId]);

  useEffect(() => {
    let cancelled = false;
    (async () => {
      const user = await MwApi.cachedUser();
      if (cancelled || !alive()) return;
      const id = idText(user?.id);
      setMyId(id === '' ? null : id);
      setCachedStaff(isStaffRole(text(user, 'role')));
      await load();
    })();
    return () => {
      cancelled = true;
    };
  }, [alive, load]);

  // Comments written here that the club has not stored yet wait in the outbox, shown under the list.
  const pending = useOutbox(myId, 'comment', postId);
  useEffect(
    () =>
      onOutboxSent((entry) => {
        if (entry.kind === 'comment' && entry.target === postId && alive()) void load();
      }),
    [alive, load, postId],
  );

  const send = async () => {
    const message = input.trim();
    if (message === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const outcome = await addToOutbox({ kind: 'comment', target: postId, body: { text: message } });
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
    setInput((current) => (current.trim() === '' ? taken : `${current} ${taken}`));
  };

  const remove = async (commentId: string) => {
    const done = await MwApi.deleteComment(postId, commentId);
    if (!alive() || !done) return;
    await load();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      void send();
    }
  };

  return (
    <div
      data-testid="comments-section"
      style={{ borderTop: `1px solid ${MW.rule}`, marginTop: 10, paddingTop: 8 }}
    >
      <CommentList
        loading={loading}
        comments={comments}
        canDelete={(comment) => staff || (myId !== null && idText(comment.user_id) === myId)}
        onDelete={(id) => void remove(id)}
      />
      <PendingComments
        entries={pending.entries}
        sendingId={pending.sendingId}
        onRetry={() => void retryOutbox()}
        onTakeBack={(entry) => void takeBack(entry)}
        onDrop={(entry) => void dropOutboxEntry(entry.id)}
      />
      {myId !== null ? (
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: '10px 0 2px' }}>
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
              padding: '10px 12px',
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

interface CommentListProps {
  loading: boolean;
  comments: JsonRecord[] | null;
  canDelete(comment: JsonRecord): boolean;
  onDelete(commentId: string): void;
}

const centred = {
  textAlign: 'center',
  padding: '18px 8px',
  ...MW.mono(MW.dust, 11),
  lineHeight: 1.6,
} as const;

function CommentList({ loading, comments, canDelete, onDelete }: CommentListProps) {
  if (loading) {
    return (
      <div data-testid="comments-loading" style={centred}>
        загрузка комментов...
      </div>
    );
  }
  if (!comments || comments.length === 0) {
    return (
      <div data-testid="comments-empty" style={centred}>
        ★ комментариев пока нет ★
      </div>
    );
  }
  return (
    <div
      data-testid="comments-list"
      className="mw-scroll"
      style={{ maxHeight: 'min(60vh, 480px)', overflowY: 'auto', overscrollBehavior: 'auto' }}
    >
      <Virtualizer data={comments}>
        {(comment, index) => (
          <CommentRow
            key={idText(comment.id) || `at-${index}`}
            comment={comment}
            deletable={canDelete(comment)}
            onDelete={onDelete}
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
}: {
  comment: JsonRecord;
  deletable: boolean;
  onDelete(commentId: string): void;
}) {
  const author = obj(comment, 'author') ?? {};
  const name = commentAuthorName(author);
  const staffAuthor = isStaffRole(text(author, 'role'));
  const time = commentTime(text(comment, 'created_at'));
  const mark = staffAuthor ? MW.gold : MW.brass;
  return (
    <div data-testid="comment-row" style={{ display: 'flex', gap: 10, padding: '8px 0' }}>
      <div
        aria-hidden="true"
        style={{
          width: 26,
          height: 26,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `1px solid ${mark}`,
          background: MW.alpha(mark, 0.12),
          ...MW.russoOne(mark, 12, { letterSpacing: 0 }),
        }}
      >
        {initialOf(name)}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 18 }}>
          <span
            data-testid="comment-author"
            style={{
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...MW.mono(staffAuthor ? MW.gold : MW.paper, 11, { letterSpacing: 1, weight: 700 }),
            }}
          >
            {name}
          </span>
          {staffAuthor ? <span style={MW.mono(MW.gold, 11, { letterSpacing: 0 })}>★</span> : null}
          <span style={{ flex: 1 }} />
          {time ? (
            <span data-testid="comment-time" style={MW.mono(MW.dust, 10, { letterSpacing: 1 })}>
              {time}
            </span>
          ) : null}
          {deletable ? (
            <button
              type="button"
              data-testid="comment-delete"
              aria-label="удалить комментарий"
              onClick={() => onDelete(idText(comment.id))}
              style={{ padding: '0 4px 0 8px', ...MW.mono(MW.flare, 15, { letterSpacing: 0 }) }}
            >
              ×
            </button>
          ) : null}
        </div>
        <div
          data-testid="comment-text"
          style={{
            marginTop: 3,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            userSelect: 'text',
            WebkitUserSelect: 'text',
            ...MW.mono(MW.paper, 12, { letterSpacing: 0.5 }),
          }}
        >
          {text(comment, 'text')}
        </div>
      </div>
    </div>
  );
}
