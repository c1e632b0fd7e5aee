import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { isApiFailure, MwApi } from '@/api';
import type { DmMessageRecord, UserRecord } from '@/api/record-types';
import { idText, obj, text } from '@/api/records';
import { setScreenData, useMember, useScreenData } from '@/data';
import { pickPhoto } from '@/platform/photo-picker';
import { MW } from '@/theme';
import { CenteredSpinner, FailureView, toast, useAlive, useLayer } from '@/ui';
import { EmptyView } from '@/ui/EmptyView';
import { OfflineBar } from '@/ui/OfflineBar';
import { firstLetter } from '@/widgets/helpers';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { AvatarBox } from './AvatarBox';
import { Bubble } from './Bubble';
import { chooseDmPhotoSource, DmComposer } from './DmComposer';
import { clockText, isOwn, isStaffUser, shownName } from './dm-format';
import {
  addOutgoing,
  markOutgoing,
  type OutgoingMessage,
  outboxKey,
  removeOutgoing,
  useOutbox,
} from './dm-outbox';

/** How often an open conversation asks the server for new messages. */
export const REFRESH_MS = 8000;

type Row = { kind: 'message'; message: DmMessageRecord } | { kind: 'outgoing'; message: OutgoingMessage };

function failureText(failure: unknown): string {
  if (isApiFailure(failure) || failure instanceof Error) return failure.message;
  return String(failure);
}

function errorToast(message: string): void {
  toast(message, 'failure', 2000, { color: '#FFFFFF' });
}

/** The conversation with one member: bubbles, oldest at the top, refreshed every 8 s while open. */
export function MwDmChat({ user }: { user: UserRecord }) {
  const layer = useLayer();
  const alive = useAlive();
  const member = useMember();
  const myId = idText(member.user?.id);
  const otherId = idText(user.id);
  const name = shownName(user, 'мастер');
  const key = ['dm', 'chat', otherId];

  const shown = useRef<DmMessageRecord[] | undefined>(undefined);
  const load = useCallback(async (): Promise<DmMessageRecord[]> => {
    if (otherId === '') return [];
    const conversations = await MwApi.conversations();
    const conversation = conversations.find((c) => idText(obj(c, 'other_user')?.id) === otherId);
    const conversationId = idText(conversation?.id);
    // No conversation yet: the empty state, or, once messages were shown, what is shown stays.
    if (conversationId === '') return shown.current ?? [];
    const newestFirst = await MwApi.dmMessages(conversationId);
    return [...newestFirst].reverse();
  }, [otherId]);
  const { phase, data, reload, offline, keptAt } = useScreenData(key, load);
  shown.current = data;
  const ready = phase === 'ready';

  useEffect(() => {
    if (!ready) return;
    const timer = setInterval(() => void reload(), REFRESH_MS);
    return () => clearInterval(timer);
  }, [ready, reload]);

  const box = outboxKey(myId, otherId);
  const outgoing = useOutbox(box);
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

  const [draft, setDraft] = useState('');
  const [attachment, setAttachment] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);

  const deliver = async (message: OutgoingMessage) => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    markOutgoing(box, message.localId, 'sending');
    try {
      const sent = await MwApi.sendDM(otherId, message.text, message.mediaUrl);
      removeOutgoing(box, message.localId);
      // The message is shown from the answer at once; the reload brings the server's whole page.
      setScreenData<DmMessageRecord[]>(key, (current) => [...(current ?? []), sent]);
      if (alive()) await reload();
    } catch {
      markOutgoing(box, message.localId, 'failed');
      if (alive()) errorToast('не отправилось');
    } finally {
      sendingNow.current = false;
      if (alive()) setSending(false);
    }
  };

  const send = async () => {
    const message = draft.trim();
    if ((message === '' && !attachment) || sendingNow.current) return;
    if (otherId === '') {
      // Nobody to address: a brief busy state and nothing else.
      setSending(true);
      await Promise.resolve();
      if (alive()) setSending(false);
      return;
    }
    const entry = addOutgoing(box, message, attachment);
    setDraft('');
    setAttachment(null);
    await deliver(entry);
  };

  const takeBack = (message: OutgoingMessage) => {
    removeOutgoing(box, message.localId);
    setDraft((current) => (current.trim() === '' ? message.text : `${current} ${message.text}`));
    if (message.mediaUrl) setAttachment((current) => current ?? message.mediaUrl);
  };

  const pickAttach = async () => {
    const source = await chooseDmPhotoSource();
    if (!source || !alive()) return;
    try {
      const file = await pickPhoto(source, { quality: 95 });
      if (!file || !alive()) return;
      toast('★ ЗАГРУЗКА...', 'success', 2000);
      const url = await MwApi.uploadCompressedPhoto(file);
      if (!alive()) return;
      if (!url) {
        errorToast('не загрузилось');
        return;
      }
      setAttachment(url);
    } catch (failure) {
      if (alive()) errorToast(`ошибка: ${failureText(failure)}`);
    }
  };

  let body: ReactNode;
  if (phase === 'failed')
    body = <FailureView text="не достучались до сервера" onRetry={() => void reload()} />;
  else if (phase === 'loading') body = <CenteredSpinner />;
  else if (rows.length === 0)
    body = (
      <EmptyView
        testId="dm-chat-empty"
        title="▎ НАЧНИ ДИАЛОГ"
        text={`напиши первое сообщение\n${name} ниже`}
      />
    );
  else
    body = (
      <div
        ref={scroller}
        className="mw-scroll"
        data-testid="dm-messages"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', paddingTop: 8 }}
      >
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
              <Bubble
                key={row.message.localId}
                own
                text={row.message.text}
                mediaUrl={row.message.mediaUrl ?? ''}
                time=""
                outgoing={row.message.state}
                onRetry={() => void deliver(row.message)}
                onTakeBack={() => takeBack(row.message)}
              />
            )
          }
        </Virtualizer>
        <div style={{ height: 8 }} />
      </div>
    );

  const staff = isStaffUser(user);
  return (
    <div
      data-testid="dm-chat"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: MW.ink }}
    >
      <ScreenHeader onBack={() => layer.close()} tint={0x88 / 255} padding="10px 14px" gap={MW.space.lg}>
        <AvatarBox
          avatarUrl={text(user, 'avatar_url')}
          letter={firstLetter(name)}
          staff={staff}
          size={40}
          letterColor={MW.brass}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 }}>
          <div
            data-testid="dm-chat-name"
            style={{
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...MW.text.titleMedium,
            }}
          >
            {name}
          </div>
          <div style={MW.text.meta}>@{text(user, 'username') || 'мастер'}</div>
        </div>
      </ScreenHeader>
      <OfflineBar state={{ offline, keptAt }} />
      {body}
      <DmComposer
        draft={draft}
        onDraft={setDraft}
        attachmentUrl={attachment}
        onDropAttachment={() => setAttachment(null)}
        onAttach={() => void pickAttach()}
        onSend={() => void send()}
        sending={sending}
      />
    </div>
  );
}
