import { type ChangeEvent, type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { MW } from '@/theme';
import { type EditValue, formatVinEdit, hasForbiddenLetter, VIN_FORBIDDEN_TEXT } from './vin-format';

export interface VinInputProps {
  value: string;
  onChange(value: string): void;
  onSubmit(): void;
}

/**
 * The VIN field: every edit passes the VIN formatters (only VIN characters, capitals, 17 at most), and the
 * cursor stays where the member left it, also when a dropped character or the upper-casing changed the text.
 */
export function VinInput({ value, onChange, onSubmit }: VinInputProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const selection = useRef<{ start: number; end: number } | null>(null);
  // I, O and Q are dropped as they are typed; the field says why, instead of swallowing them silently.
  const [forbidden, setForbidden] = useState(false);

  useLayoutEffect(() => {
    const wanted = selection.current;
    const el = input.current;
    if (!wanted || !el || document.activeElement !== el) return;
    selection.current = null;
    el.setSelectionRange(wanted.start, wanted.end);
  });

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const el = event.currentTarget;
    const typed: EditValue = {
      text: el.value,
      start: el.selectionStart ?? el.value.length,
      end: el.selectionEnd ?? el.value.length,
    };
    const previous: EditValue = { text: value, start: value.length, end: value.length };
    const next = formatVinEdit(previous, typed);
    setForbidden(hasForbiddenLetter(typed.text));
    if (next === previous) {
      // Refused: the cursor goes back to where it stood before the typed characters.
      const back = Math.max(0, typed.end - (typed.text.length - value.length));
      selection.current = { start: back, end: back };
    } else {
      selection.current = { start: next.start, end: next.end };
    }
    onChange(next.text);
    // An edit the formatters undid leaves React's value unchanged: put the text back by hand.
    if (next.text === value) el.value = value;
  };

  return (
    <>
      <div style={styles.row}>
        <span aria-hidden="true" style={MW.mono(MW.brass, 16)}>
          ◉
        </span>
        <input
          ref={input}
          data-testid="vin-input"
          aria-label="VIN"
          value={value}
          onChange={change}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onSubmit();
          }}
          placeholder="WBA12345678901234"
          type="text"
          inputMode="text"
          enterKeyHint="go"
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          style={
            {
              flex: 1,
              minWidth: 0,
              background: 'transparent',
              border: 'none',
              caretColor: MW.brass,
              ...MW.mono(MW.paper, 17, { letterSpacing: 2.5, weight: 700 }),
              // All 17 characters stay in view at a large text size.
              fontSize: MW.scaledUpTo(17, 5.2),
            } as CSSProperties
          }
        />
      </div>
      {forbidden ? (
        <div data-testid="vin-forbidden" role="alert" style={styles.forbidden}>
          {VIN_FORBIDDEN_TEXT}
        </div>
      ) : null}
    </>
  );
}

const styles = {
  row: {
    ...MW.row,
    ...MW.gap.lg,
    padding: `0 ${MW.space.xl}px`,
    minHeight: 58,
    background: MW.panel,
    ...MW.ruleBox,
  },
  forbidden: { marginTop: MW.space.xs, ...MW.mono(MW.flare, 11, { letterSpacing: 0.5 }) },
} satisfies Record<string, CSSProperties>;
