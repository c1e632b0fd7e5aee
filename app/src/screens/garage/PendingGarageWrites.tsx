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

export interface PendingGarageWritesProps {
  kind: 'car' | 'work';
  /** The car of the journal entries; "" for new cars. */
  target: string;
  /** The screens to reload once the club stored one of them. */
  reloadKeys: readonly (readonly unknown[])[];
  /** The form that changes a refused write, opened with what it held; it closes with true once saved. */
  editForm(body: OutboxEntry['body']): ReactNode;
}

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
    <div data-testid="garage-pending" style={{ padding: '10px 16px 0', flex: 'none' }}>
      {entries.map((entry) => {
        const sending = entry.id === sendingId;
        const refused = entry.state === 'refused' && !sending;
        return (
          <div
            key={entry.id}
            data-testid="garage-pending-row"
            data-state={sending ? 'sending' : entry.state}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: '10px 12px',
              marginBottom: 8,
              background: MW.panel,
              border: `1px dashed ${refused ? MW.flare : MW.brass}`,
              opacity: sending ? 0.7 : 1,
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ ...MW.text.titleSmall, overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {title(entry)}
              </div>
              {refused ? (
                <div
                  data-testid="garage-refused"
                  style={{ marginTop: 4, ...MW.mono(MW.flare, 10, { weight: 700 }) }}
                >
                  × НЕ СОХРАНЕНО{entry.reason ? ` · ${entry.reason}` : ''}
                </div>
              ) : (
                <button
                  type="button"
                  data-testid="garage-retry"
                  onClick={() => void retryOutbox()}
                  disabled={sending}
                  style={{ marginTop: 4, textAlign: 'left', ...MW.mono(MW.gold, 10, { weight: 700 }) }}
                >
                  {sending ? (
                    '···'
                  ) : (
                    <>
                      <span data-testid="outbox-waiting">ждёт связи</span> · ПОВТОРИТЬ
                    </>
                  )}
                </button>
              )}
            </div>
            {refused ? (
              <button
                type="button"
                data-testid="garage-pending-edit"
                aria-label="исправить"
                onClick={() => void change(entry)}
                style={MW.mono(MW.dust, 14, { letterSpacing: 0 })}
              >
                ✎
              </button>
            ) : null}
            {sending ? null : (
              <button
                type="button"
                data-testid="garage-pending-drop"
                aria-label="не сохранять"
                onClick={() => void dropOutboxEntry(entry.id)}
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
