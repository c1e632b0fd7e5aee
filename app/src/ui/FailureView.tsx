import { MW } from '@/theme';
import { CenteredState } from './CenteredState';
import { StateButton } from './EmptyView';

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
      <div style={MW.text.stateHeading}>{title}</div>
      {text ? <div style={MW.text.stateBody}>{text}</div> : null}
      {onRetry ? <StateButton label={buttonLabel} onPress={onRetry} /> : null}
    </CenteredState>
  );
}
