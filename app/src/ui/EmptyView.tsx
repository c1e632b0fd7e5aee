import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { CenteredState } from './CenteredState';

export interface EmptyViewProps {
  /** The heading, "▎ ПОКА ПУСТО" unless the screen says otherwise. */
  title?: string;
  text?: string;
  /** An outlined button under the text (for example "ОБНОВИТЬ"), shown when `onAction` is given. */
  buttonLabel?: string;
  onAction?: () => void;
  testId?: string;
}

/** The centred state of a list that has nothing in it: not a failure, so its heading is brass, not flare. */
export function EmptyView({ title = '▎ ПОКА ПУСТО', text, buttonLabel, onAction, testId }: EmptyViewProps) {
  return (
    <CenteredState testId={testId ?? 'empty-view'}>
      <div data-testid="empty-title" style={MW.text.emptyHeading}>
        {title}
      </div>
      {text ? <div style={MW.text.stateBody}>{text}</div> : null}
      {onAction && buttonLabel ? <StateButton label={buttonLabel} onPress={onAction} /> : null}
    </CenteredState>
  );
}

/** The outlined button of a centred state. */
export function StateButton({ label, onPress, testId }: { label: string; onPress(): void; testId?: string }) {
  return (
    <button type="button" data-testid={testId ?? 'retry'} onClick={onPress} style={styles.stateButtonLabel}>
      {label}
    </button>
  );
}

const styles = {
  stateButtonLabel: {
    marginTop: MW.space.xs,
    padding: '12px 22px',
    border: `1px solid ${MW.brass}`,
    ...MW.text.button,
  },
} satisfies Record<string, CSSProperties>;
