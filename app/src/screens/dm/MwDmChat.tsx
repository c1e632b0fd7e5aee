import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import type { DmMessageRecord, UserRecord } from '@/api/record-types';
import { idText, text } from '@/api/records';
import {
  addToOutbox,
  dropOutboxEntry,
  type OutboxEntry,
  onOutboxSent,
  retryOutbox,
  useDraft,
  useMember,
  useOutbox,
} from '@/data';
import { useLiveInterest, useLiveUp } from '@/data/live';
import { appendDmMessage, useDmChat } from '@/data/queries/dm';
import { deviceOffline } from '@/platform/outbox-store';
import { MW } from '@/theme';
import { CenteredSpinner, FailureView, Screen, toast, useAlive } from '@/ui';
import { EmptyView } from '@/ui/EmptyView';
import { NOTICE_BAR, OfflineBar } from '@/ui/OfflineBar';
import { pickAttachment } from '@/widgets/Composer';
import { dativeName } from '@/widgets/dative';
import { firstLetter } from '@/widgets/helpers';
import { AvatarBox } from './AvatarBox';
import { Bubble } from './Bubble';
import { DmComposer } from './DmComposer';
import { clockText, isOwn, isStaffUser, newestId, outgoingToShow, shownName } from './dm-format';
import { OutgoingBubble, useObjectUrl } from './OutgoingBubble';

/** How often an open conversation asks the server for new messages while the live stream is down. */
export const REFRESH_MS = 8000;

type Row = { kind: 'message'; message: DmMessageRecord } | { kind: 'outgoing'; message: OutboxEntry };

function errorToast(message: string): void {
  toast(message, 'failure', 2000, { color: MW.white });
}

/** The conversation with one member: bubbles, oldest at the top, refreshed every 8 s while open. */
export function MwDmChat({ user }: { user: UserRecord }) {
  const alive = useAlive();
  const member = useMember();
  const myId = idText(member.user?.id);
  const otherId = idText(user.id);
  const name = shownName(user, 'мастер');
  const { phase, data, reload, offline, keptAt } = useDmChat(otherId);
  const ready = phase === 'ready';

  // New messages come on the live stream; while it is down the conversation asks every 8 s, and once it
  // is back it asks once for what came meanwhile.
  useLiveInterest({ dmWith: otherId });
  const live = useLiveUp();
  const wasLive = useRef(live);
  useEffect(() => {
    if (!ready) return;
    if (live) {
      if (!wasLive.current) void reload();
      wasLive.current = true;
      return;
    }
    wasLive.current = false;
    const timer = setInterval(() => void reload(), REFRESH_MS);
    return () => clearInterval(timer);
  }, [ready, reload, live]);

  // Messages written here and not yet stored by the club: kept on the device until they are.
  const { entries: kept, sendingId } = useOutbox(myId || null, 'dm', otherId);
  // What the conversation held when each outgoing message first showed here.
  const shownAfter = useRef(new Map<string, number>()).current;
  for (const entry of kept) if (!shownAfter.has(entry.id)) shownAfter.set(entry.id, newestId(data ?? []));
  const outgoing = outgoingToShow(kept, data ?? [], myId, sendingId, shownAfter);
  const rows: Row[] = [
    ...(data ?? []).map((message): Row => ({ kind: 'message', message })),
    ...outgoing.map((message): Row => ({ kind: 'outgoing', message })),
  ];

  const list = useRef<VirtualizerHandle>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const rowCount = useRef(0);
  rowCount.current = rows.length;
  // After every load (and every message the member adds) the list glides to its newest message.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new answer or a new outgoing message moves it
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const el = scroller.current;
      const last = rowCount.current - 1;
      if (!el || !list.current || last < 0) return;
      const distance = el.scrollHeight - el.clientHeight - el.scrollTop;
      if (distance <= 1) return;
      // Near the end the rows are measured and a glide lands; from far away the list jumps, since rows
      // not yet built only have estimated heights.
      if (distance < el.clientHeight * 1.5) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
      else list.current.scrollToIndex(last, { align: 'end' });
    });
    return () => cancelAnimationFrame(frame);
  }, [data, outgoing.length]);

  // Kept per member written to, across a closed conversation and a reload.
  const [draft, setDraft] = useDraft(`dm:${otherId}`);
  const [attachment, setAttachment] = useState<string | null>(null);
  // A photo picked without signal stays on the device and is uploaded when the message goes out.
  const [heldPhoto, setHeldPhoto] = useState<File | null>(null);
  const heldPreview = useObjectUrl(heldPhoto);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);

  // A message the outbox stored (also one sent after a reload or by a later drain) shows from its answer
  // at once; the reload brings the server's whole page.
  useEffect(
    () =>
      onOutboxSent((entry, answer) => {
        if (entry.kind !== 'dm' || entry.target !== otherId || !alive()) return;
        appendDmMessage(otherId, answer as DmMessageRecord);
        void reload();
      }),
    [otherId, alive, reload],
  );

  const send = async () => {
    const message = draft.trim();
    if ((message === '' && !attachment && !heldPhoto) || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      // Nobody to address: a brief busy state and nothing else.
      if (otherId === '') {
        await Promise.resolve();
        return;
      }
      const body: Record<string, unknown> = { text: message };
      if (attachment) body.media_url = attachment;
      const photos = heldPhoto ? [{ blob: heldPhoto, name: heldPhoto.name || 'photo.jpg', url: null }] : [];
      setDraft('');
      setAttachment(null);
      setHeldPhoto(null);
      const outcome = await addToOutbox({ kind: 'dm', target: otherId, body, photos });
      if (outcome.state !== 'sent' && alive()) errorToast('не отправилось');
    } catch {
      // Not signed in or the device could not keep it: the text goes back into the composer.
      setDraft(message);
      if (alive()) errorToast('не отправилось');
    } finally {
      sendingNow.current = false;
      if (alive()) setSending(false);
    }
  };

  const takeBack = async (message: OutboxEntry) => {
    if (!(await dropOutboxEntry(message.id)) || !alive()) return;
    const taken = text(message.body, 'text');
    setDraft(draft.trim() === '' ? taken : `${draft} ${taken}`);
    const media = text(message.body, 'media_url') || message.photos[0]?.url;
    const kept = message.photos[0];
    if (media) setAttachment((current) => current ?? media);
    else if (kept) setHeldPhoto(new File([kept.blob], kept.name, { type: kept.blob.type || 'image/jpeg' }));
  };

  const pickAttach = async () => {
    const picked = await pickAttachment(alive, errorToast);
    if (picked.state === 'uploaded') {
      setHeldPhoto(null);
      setAttachment(picked.url);
    } else if (picked.state === 'not-uploaded') {
      if (deviceOffline()) {
        setAttachment(null);
        setHeldPhoto(picked.file);
      } else errorToast('не загрузилось');
    }
  };

  // What the member wrote here and the club has not stored yet stays in view whatever the load did.
  const waiting = outgoing.length > 0;
  let body: ReactNode;
  if (phase === 'failed' && !waiting)
    body = <FailureView text="не достучались до сервера" onRetry={() => void reload()} />;
  else if (phase === 'loading' && !waiting) body = <CenteredSpinner />;
  else if (rows.length === 0)
    body = (
      <EmptyView
        testId="dm-chat-empty"
        title="▎ НАЧНИ ДИАЛОГ"
        text={`напиши первое сообщение\n${dativeName(name)} ниже`}
      />
    );
  else
    body = (
      <div ref={scroller} className="mw-scroll" data-testid="dm-messages" style={styles.messages}>
        <Virtualizer ref={list} data={rows} scrollRef={scroller} itemSize={64}>
          {(row) =>
            row.kind === 'message' ? (
              <Bubble
                key={
                  idText(row.message.id) || `${text(row.message, 'created_at')}-${text(row.message, 'text')}`
                }
                own={isOwn(row.message, myId)}
                text={text(row.message, 'text')}
                mediaUrl={text(row.message, 'media_url')}
                time={clockText(row.message.created_at, false)}
              />
            ) : (
              <OutgoingBubble
                key={row.message.id}
                message={row.message}
                sending={row.message.id === sendingId}
                onRetry={() => void retryOutbox()}
                onTakeBack={(message) => void takeBack(message)}
              />
            )
          }
        </Virtualizer>
        <div style={styles.end} />
      </div>
    );

  const staff = isStaffUser(user);
  return (
    <Screen testId="dm-chat" fit="cover" background={MW.ink}>
      <Screen.Header tint="deep" padding="10px 14px" gap={MW.space.lg}>
        <Screen.Header.Back />
        <AvatarBox
          avatarUrl={text(user, 'avatar_url')}
          letter={firstLetter(name)}
          staff={staff}
          size={40}
          letterColor={MW.brass}
        />
        <Screen.Header.Slot grow style={styles.peerGap}>
          <div data-testid="dm-chat-name" style={styles.peerName}>
            {name}
          </div>
          <div style={MW.text.meta}>@{text(user, 'username') || 'мастер'}</div>
        </Screen.Header.Slot>
      </Screen.Header>
      <OfflineBar state={{ offline, keptAt }} />
      {phase === 'failed' && waiting ? (
        <button
          type="button"
          data-testid="dm-load-failed"
          onClick={() => void reload()}
          style={styles.failed}
        >
          не достучались до сервера · ПОВТОРИТЬ
        </button>
      ) : null}
      {body}
      <DmComposer
        draft={draft}
        onDraft={setDraft}
        attachmentUrl={attachment ?? (heldPreview || null)}
        onDropAttachment={() => {
          setAttachment(null);
          setHeldPhoto(null);
        }}
        onAttach={() => void pickAttach()}
        onSend={() => void send()}
        sending={sending}
      />
    </Screen>
  );
}

const styles = {
  messages: { ...MW.scroll, overscrollBehavior: 'contain', paddingTop: 8 },
  end: { height: 8 },
  failed: { ...NOTICE_BAR, width: '100%', border: 'none', borderBottom: NOTICE_BAR.borderBottom },
  peerGap: { gap: 5 },
  peerName: { ...MW.ellipsis, ...MW.text.titleMedium },
} satisfies Record<string, CSSProperties>;
