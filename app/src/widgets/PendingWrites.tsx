import type { CSSProperties, ReactNode } from 'react';
import type { OutboxEntry } from '@/data';
import { MW, sx } from '@/theme';

/** The test ids of a list of writes, so each screen's journeys keep theirs. */
export interface PendingWritesIds {
  list: string;
  row: string;
  refused: string;
  retry: string;
  drop: string;
  /** The "✎" that takes a write back into its form or field. */
  change: string;
}

export interface PendingWritesProps {
  entries: OutboxEntry[];
  sendingId: string | null;
  ids: PendingWritesIds;
  /** "thread": under a discussion, a rule at the left; "card": a dashed panel per write. */
  look: 'thread' | 'card';
  /** What the write says: a comment's text, a car's name. */
  content(entry: OutboxEntry): ReactNode;
  /** Said of a refused write before the server's reason: "НЕ ОТПРАВЛЕНО". */
  refusedWord: string;
  /** Sends the waiting writes again now. */
  onRetry(): void;
  /** Takes the write back to be changed; `refusedOnly` offers it for refused writes alone. */
  change: { label: string; refusedOnly: boolean; onPress(entry: OutboxEntry): void };
  /** Removes the write: it is not sent. */
  drop: { label: string; onPress(entry: OutboxEntry): void };
  style?: CSSProperties;
}

/** A write's row: a rule at its left under a discussion, a dashed panel as a card; red once refused. */
function rowStyle(look: PendingWritesProps['look'], refused: boolean, sending: boolean): CSSProperties {
  return sx(
    styles.row,
    look === 'thread'
      ? sx(styles.threadRow, { borderLeft: `2px solid ${refused ? MW.flare : MW.alpha(MW.brass, 0.5)}` })
      : sx(styles.cardRow, { border: `1px dashed ${refused ? MW.flare : MW.brass}` }),
    sending && styles.sending,
  );
}

/**
 * The member's writes that the club has not stored yet, where they were written: each on its way ("···"),
 * waiting for the connection ("ждёт связи", a tap sends again), or refused with the server's reason, to be
 * changed ("✎") or dropped ("×").
 */
export function PendingWrites(props: PendingWritesProps) {
  const { entries, sendingId, ids, look, change, drop } = props;
  if (entries.length === 0) return null;
  return (
    <div data-testid={ids.list} style={props.style}>
      {entries.map((entry) => {
        const sending = entry.id === sendingId;
        const refused = entry.state === 'refused' && !sending;
        return (
          <div
            key={entry.id}
            data-testid={ids.row}
            data-state={sending ? 'sending' : entry.state}
            style={rowStyle(look, refused, sending)}
          >
            <div style={MW.growRow}>
              {props.content(entry)}
              <div style={styles.state}>
                {sending ? (
                  <span style={MW.text.subtitle}>···</span>
                ) : refused ? (
                  <span data-testid={ids.refused} style={styles.refused}>
                    × {props.refusedWord}
                    {entry.reason ? ` · ${entry.reason}` : ''}
                  </span>
                ) : (
                  <button type="button" data-testid={ids.retry} onClick={props.onRetry} style={styles.retry}>
                    <span data-testid="outbox-waiting">ждёт связи</span> · ПОВТОРИТЬ
                  </button>
                )}
              </div>
            </div>
            {sending || (change.refusedOnly && !refused) ? null : (
              <button
                type="button"
                data-testid={ids.change}
                aria-label={change.label}
                onClick={() => change.onPress(entry)}
                style={styles.change}
              >
                ✎
              </button>
            )}
            {sending ? null : (
              <button
                type="button"
                data-testid={ids.drop}
                aria-label={drop.label}
                onClick={() => drop.onPress(entry)}
                style={styles.drop}
              >
                ×
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
}

const styles = {
  row: { ...MW.row, ...MW.gap.md },
  threadRow: { padding: '8px 0 8px 36px' },
  cardRow: { padding: '10px 12px', marginBottom: 8, background: MW.panel },
  sending: { opacity: 0.7 },
  state: { marginTop: 4 },
  refused: MW.mono(MW.flare, 10, { weight: 700 }),
  retry: { textAlign: 'left', ...MW.text.notice },
  change: MW.mono(MW.dust, 14, { letterSpacing: 0 }),
  drop: MW.mono(MW.flare, 16, { letterSpacing: 0 }),
} satisfies Record<string, CSSProperties>;
