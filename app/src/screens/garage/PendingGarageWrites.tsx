import { type ReactNode, useEffect } from 'react';
import {
  bodyToSend,
  describeOutboxEntry,
  dropOutboxEntry,
  type OutboxEntry,
  onOutboxSent,
  reloadScreenData,
  retryOutbox,
  useMember,
  useOutbox,
} from '@/data';
import { MW } from '@/theme';
import { push } from '@/ui';
import { PendingWrites } from '@/widgets/PendingWrites';

export interface PendingGarageWritesProps {
  kind: 'car' | 'work';
  /** The car of the journal entries; "" for new cars. */
  target: string;
  /** The screens to reload once the club stored one of them. */
  reloadKeys: readonly (readonly unknown[])[];
  /** The form that changes a refused write, opened with what it held; it closes with true once saved. */
  editForm(body: OutboxEntry['body']): ReactNode;
}

const IDS = {
  list: 'garage-pending',
  row: 'garage-pending-row',
  refused: 'garage-refused',
  retry: 'garage-retry',
  change: 'garage-pending-edit',
  drop: 'garage-pending-drop',
};

const title = describeOutboxEntry;

/**
 * New cars or journal entries saved without signal: each waits here, marked "ждёт связи", until the club
 * stores it, or, refused, shows the server's reason and can be changed (the form opens with it) or dropped.
 */
export function PendingGarageWrites({ kind, target, reloadKeys, editForm }: PendingGarageWritesProps) {
  const member = useMember();
  const { entries, sendingId } = useOutbox(member.user ? String(member.user.id) : null, kind, target);
  const keys = JSON.stringify(reloadKeys);
  useEffect(
    () =>
      onOutboxSent((entry) => {
        if (entry.kind !== kind || entry.target !== target) return;
        for (const key of JSON.parse(keys) as unknown[][]) reloadScreenData(key);
      }),
    [kind, target, keys],
  );
  if (entries.length === 0) return null;

  const change = async (entry: OutboxEntry) => {
    // The form starts from the write as it would be sent, photos uploaded for it included, so none is lost.
    if ((await push(editForm(bodyToSend(entry)))) === true) await dropOutboxEntry(entry.id);
  };

  return (
    <PendingWrites
      entries={entries}
      sendingId={sendingId}
      ids={IDS}
      look="card"
      refusedWord="НЕ СОХРАНЕНО"
      content={(entry) => (
        <div style={{ ...MW.text.titleSmall, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title(entry)}
        </div>
      )}
      onRetry={() => void retryOutbox()}
      change={{ label: 'исправить', refusedOnly: true, onPress: (entry) => void change(entry) }}
      drop={{ label: 'не сохранять', onPress: (entry) => void dropOutboxEntry(entry.id) }}
      style={{ padding: '10px 16px 0', flex: 'none' }}
    />
  );
}
