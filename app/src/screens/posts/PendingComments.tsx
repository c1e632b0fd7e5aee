import type { CSSProperties } from 'react';
import { text } from '@/api';
import type { OutboxEntry } from '@/data';
import { MW } from '@/theme';
import { PendingWrites } from '@/widgets/PendingWrites';

export interface PendingCommentsProps {
  entries: OutboxEntry[];
  sendingId: string | null;
  onRetry(): void;
  onTakeBack(entry: OutboxEntry): void;
  onDrop(entry: OutboxEntry): void;
}

const IDS = {
  list: 'comments-pending',
  row: 'comment-pending',
  refused: 'comment-refused',
  retry: 'comment-retry',
  change: 'comment-take-back',
  drop: 'comment-drop',
};

/**
 * The member's comments not yet stored by the club, under the list: on their way, waiting for the
 * connection ("ждёт связи"), or refused with the server's reason, to be taken back into the field or dropped.
 */
export function PendingComments({ entries, sendingId, onRetry, onTakeBack, onDrop }: PendingCommentsProps) {
  return (
    <PendingWrites
      entries={entries}
      sendingId={sendingId}
      ids={IDS}
      look="thread"
      refusedWord="НЕ ОТПРАВЛЕНО"
      content={(entry) => <div style={styles.text}>{text(entry.body, 'text')}</div>}
      onRetry={onRetry}
      change={{ label: 'вернуть в поле ввода', refusedOnly: false, onPress: onTakeBack }}
      drop={{ label: 'не отправлять', onPress: onDrop }}
    />
  );
}

const styles = {
  text: {
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    ...MW.mono(MW.paper, 12, { letterSpacing: 0.5 }),
  },
} satisfies Record<string, CSSProperties>;
