import { type CSSProperties, memo } from 'react';
import { text } from '@/api';
import type { ReminderRecord } from '@/api/record-types';
import { MW, sx } from '@/theme';
import { dueState, intervalText } from './reminder-text';

export interface ReminderRowProps {
  reminder: ReminderRecord;
  /** Shows the car's name (the due list of all cars). */
  withCar?: boolean;
  /** The journal entry that does the reminder. */
  onDone(reminder: ReminderRecord): void;
  onOpen?(reminder: ReminderRecord): void;
  onDelete?(reminder: ReminderRecord): void;
}

const LEVEL_COLOR = { due: MW.flare, soon: MW.amber, later: MW.dust } as const;

/** One reminder: the kind, the car, how it stands, and "done" (which opens the journal entry). */
export const ReminderRow = memo(function ReminderRow({
  reminder,
  withCar = false,
  onDone,
  onOpen,
  onDelete,
}: ReminderRowProps) {
  const state = dueState(reminder, new Date());
  const car = `${text(reminder, 'car_make').toUpperCase()} ${text(reminder, 'car_model')}`.trim();
  return (
    <div
      data-testid="reminder-row"
      data-level={state.level}
      className="mw-wrap-row"
      style={sx(styles.reminderRow, { border: `1px solid ${state.level === 'due' ? MW.flare : MW.rule}` })}
    >
      <button
        type="button"
        data-testid="reminder-open"
        disabled={!onOpen}
        onClick={() => onOpen?.(reminder)}
        style={styles.reminderOpen}
      >
        <span style={styles.label}>
          {state.level === 'due' ? '⚠ ' : ''}
          {text(reminder, 'kind').toUpperCase()}
          {withCar && car ? <span style={styles.box}> · {car}</span> : null}
        </span>
        <span data-testid="reminder-due" style={MW.mono(LEVEL_COLOR[state.level], 11)}>
          {state.text}
        </span>
        {!withCar ? <span style={MW.text.meta}>{intervalText(reminder)}</span> : null}
      </button>
      <button
        type="button"
        data-testid="reminder-done"
        onClick={() => onDone(reminder)}
        style={sx(styles.reminderDone, {
          border: `1px solid ${state.level === 'due' ? MW.gold : MW.brass}`,
          ...MW.mono(state.level === 'due' ? MW.gold : MW.brass, 10, { letterSpacing: 1.5, weight: 700 }),
        })}
      >
        ✓ СДЕЛАНО
      </button>
      {onDelete ? (
        <button
          type="button"
          data-testid="reminder-delete"
          aria-label="удалить напоминание"
          onClick={() => onDelete(reminder)}
          style={styles.reminderDelete}
        >
          ×
        </button>
      ) : null}
    </div>
  );
});

const styles = {
  reminderOpen: { ...MW.textColumn, textAlign: 'left', ...MW.gap.xxs },
  label: { ...MW.mono(MW.paper, 12, { letterSpacing: 1, weight: 700 }), overflowWrap: 'anywhere' },
  box: { color: MW.dust, fontWeight: 400 },
  reminderDelete: { ...MW.fixed, padding: '6px 4px', ...MW.russoOne(MW.flare, 16, { letterSpacing: 0 }) },
  reminderRow: {
    ...MW.row,
    ...MW.gap.md,
    padding: `${MW.space.md}px ${MW.space.lg}px`,
    background: MW.panel,
  },
  reminderDone: { ...MW.fixed, padding: '8px 10px' },
} satisfies Record<string, CSSProperties>;
