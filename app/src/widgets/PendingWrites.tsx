import type { CSSProperties, ReactNode } from 'react';
import type { OutboxEntry } from '@/data';
import { MW } from '@/theme';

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

function rowStyle(look: PendingWritesProps['look'], refused: boolean, sending: boolean): CSSProperties {
  const faded = { opacity: sending ? 0.7 : 1 };
  if (look === 'thread') {
    return {
      padding: '8px 0 8px 36px',
      borderLeft: `2px solid ${refused ? MW.flare : MW.alpha(MW.brass, 0.5)}`,
      ...faded,
    };
  }
  return {
    padding: '10px 12px',
    marginBottom: 8,
    background: MW.panel,
    border: `1px dashed ${refused ? MW.flare : MW.brass}`,
    ...faded,
  };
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
            style={{ display: 'flex', alignItems: 'center', gap: 10, ...rowStyle(look, refused, sending) }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              {props.content(entry)}
              <div style={{ marginTop: 4 }}>
                {sending ? (
                  <span style={MW.mono(MW.dust, 10, { letterSpacing: 1 })}>···</span>
                ) : refused ? (
                  <span data-testid={ids.refused} style={MW.mono(MW.flare, 10, { weight: 700 })}>
                    × {props.refusedWord}
                    {entry.reason ? ` · ${entry.reason}` : ''}
                  </span>
                ) : (
                  <button
                    type="button"
                    data-testid={ids.retry}
                    onClick={props.onRetry}
                    style={{ textAlign: 'left', ...MW.mono(MW.gold, 10, { weight: 700 }) }}
                  >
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
                style={MW.mono(MW.dust, 14, { letterSpacing: 0 })}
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
                style={MW.mono(MW.flare, 16, { letterSpacing: 0 })}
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
