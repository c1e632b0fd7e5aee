import { type CSSProperties, useId } from 'react';
import { MW, sx } from '@/theme';

export interface MwFieldProps {
  label: string;
  value: string;
  onChange(value: string): void;
  secret?: boolean;
  testId?: string;
  inputMode?: React.HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
}

/**
 * The login screen's labelled field: a framed single-line input with its label set into the top border like
 * the legend of a frame, and two small brass ticks outside the top-left and bottom-right corners.
 */
export function MwField({
  label,
  value,
  onChange,
  secret = false,
  testId,
  inputMode,
  autoComplete,
}: MwFieldProps) {
  const id = useId();
  const tick: CSSProperties = { position: 'absolute', width: 8, height: 8, pointerEvents: 'none' };
  return (
    <div style={styles.box}>
      <input
        id={id}
        data-testid={testId}
        type={secret ? 'password' : 'text'}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCapitalize={secret ? 'none' : 'off'}
        autoCorrect={secret ? 'off' : 'on'}
        spellCheck={false}
        enterKeyHint="done"
        style={styles.input}
      />
      <label htmlFor={id} style={styles.label}>
        {label}
      </label>
      <span style={sx(tick, styles.tickTopLeft)} />
      <span style={sx(tick, styles.tickBottomRight)} />
    </div>
  );
}

const styles = {
  box: { ...MW.relative, width: '100%' },
  input: {
    display: 'block',
    width: '100%',
    height: 54,
    padding: '0 16px',
    background: MW.alpha(MW.panel, 0.75),
    ...MW.ruleBox,
    borderRadius: 0,
    caretColor: MW.brass,
    ...MW.mono(MW.paper, 14, { letterSpacing: 1 }),
  },
  label: {
    position: 'absolute',
    left: 12,
    top: 0,
    transform: 'translateY(-50%)',
    padding: '0 6px',
    background: MW.ink,
    whiteSpace: 'nowrap',
    ...MW.text.inputLabel,
  },
  tickTopLeft: { left: -4, top: -4, borderTop: `1px solid ${MW.brass}`, borderLeft: `1px solid ${MW.brass}` },
  tickBottomRight: {
    right: -4,
    bottom: -4,
    borderBottom: `1px solid ${MW.brass}`,
    borderRight: `1px solid ${MW.brass}`,
  },
} satisfies Record<string, CSSProperties>;
