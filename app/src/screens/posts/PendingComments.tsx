import { text } from '@/api';
import type { OutboxEntry } from '@/data';
import { MW } from '@/theme';

export interface PendingCommentsProps {
  entries: OutboxEntry[];
  sendingId: string | null;
  onRetry(): void;
  onTakeBack(entry: OutboxEntry): void;
  onDrop(entry: OutboxEntry): void;
}

/**
 * The member's comments not yet stored by the club, under the list: on their way, waiting for the
 * connection ("ждёт связи"), or refused with the server's reason, to be taken back into the field or dropped.
 */
export function PendingComments({ entries, sendingId, onRetry, onTakeBack, onDrop }: PendingCommentsProps) {
  if (entries.length === 0) return null;
  return (
    <div data-testid="comments-pending">
      {entries.map((entry) => {
        const sending = entry.id === sendingId;
        const refused = entry.state === 'refused' && !sending;
        return (
          <div
            key={entry.id}
            data-testid="comment-pending"
            data-state={sending ? 'sending' : entry.state}
            style={{
              padding: '8px 0 8px 36px',
              borderLeft: `2px solid ${refused ? MW.flare : MW.alpha(MW.brass, 0.5)}`,
              opacity: sending ? 0.7 : 1,
            }}
          >
            <div
              style={{
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                ...MW.mono(MW.paper, 12, { letterSpacing: 0.5 }),
              }}
            >
              {text(entry.body, 'text')}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 4 }}>
              {sending ? (
                <span style={MW.mono(MW.dust, 10, { letterSpacing: 1 })}>···</span>
              ) : refused ? (
                <span
                  data-testid="comment-refused"
                  style={{ flex: 1, ...MW.mono(MW.flare, 10, { weight: 700 }) }}
                >
                  × НЕ ОТПРАВЛЕНО{entry.reason ? ` · ${entry.reason}` : ''}
                </span>
              ) : (
                <button
                  type="button"
                  data-testid="comment-retry"
                  onClick={onRetry}
                  style={{ flex: 1, textAlign: 'left', ...MW.mono(MW.gold, 10, { weight: 700 }) }}
                >
                  <span data-testid="outbox-waiting">ждёт связи</span> · ПОВТОРИТЬ
                </button>
              )}
              {sending ? null : (
                <>
                  <button
                    type="button"
                    data-testid="comment-take-back"
                    aria-label="вернуть в поле ввода"
                    onClick={() => onTakeBack(entry)}
                    style={MW.mono(MW.dust, 12, { letterSpacing: 0 })}
                  >
                    ✎
                  </button>
                  <button
                    type="button"
                    data-testid="comment-drop"
                    aria-label="не отправлять"
                    onClick={() => onDrop(entry)}
                    style={MW.mono(MW.flare, 15, { letterSpacing: 0 })}
                  >
                    ×
                  </button>
                </>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}
