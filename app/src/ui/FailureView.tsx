import { MW } from '@/theme';
import { CenteredState } from './CenteredState';

export interface FailureViewProps {
  /** What the failure view says under its heading; each screen gives its own words. */
  text?: string;
  /** The button's label; "ПОВТОРИТЬ" unless the screen says otherwise. */
  buttonLabel?: string;
  onRetry?: () => void;
  /** The heading; "▎ СВЯЗЬ ПОТЕРЯНА" unless the screen says otherwise. */
  title?: string;
}

/** The centred failure state of a screen whose server load failed, with its retry button. */
export function FailureView({
  text,
  buttonLabel = 'ПОВТОРИТЬ',
  onRetry,
  title = '▎ СВЯЗЬ ПОТЕРЯНА',
}: FailureViewProps) {
  return (
    <CenteredState testId="failure-view">
      <div style={MW.mono(MW.flare, 12, { letterSpacing: 3, weight: 700 })}>{title}</div>
      {text ? (
        <div style={{ ...MW.mono(MW.dust, 12), lineHeight: 1.6, whiteSpace: 'pre-line' }}>{text}</div>
      ) : null}
      {onRetry ? (
        <button
          type="button"
          data-testid="retry"
          onClick={onRetry}
          style={{
            marginTop: 6,
            padding: '12px 22px',
            border: `1px solid ${MW.brass}`,
            ...MW.russoOne(MW.brass, 13, { letterSpacing: 2 }),
          }}
        >
          {buttonLabel}
        </button>
      ) : null}
    </CenteredState>
  );
}
