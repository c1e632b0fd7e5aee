import type { CSSProperties } from 'react';
import { MW, sx } from '@/theme';
import { useLayer } from '@/ui/layer-context';
import { SheetGrip } from '@/ui/SheetGrip';
import { showSheet } from '@/ui/sheet';
import { useAlive } from '@/ui/use-alive';

export interface DropdownChipProps {
  value?: string | null;
  placeholder: string;
  options: readonly string[];
  /** The newly picked option, or undefined after "× СБРОС". */
  onChange(value: string | undefined): void;
  testId?: string;
}

/** Marks "× СБРОС" in the sheet's answer, apart from a dismissal (undefined). */
const RESET = '';

/**
 * A one-of-many picker drawn as a chip: the value in gold when one is set, the placeholder in dust when not.
 * A tap opens a draggable sheet of the options; dismissing it changes nothing.
 */
export function DropdownChip({ value, placeholder, options, onChange, testId }: DropdownChipProps) {
  const set = Boolean(value);
  const alive = useAlive();
  const open = async () => {
    const picked = await showSheet<string>(
      <OptionsSheet placeholder={placeholder} options={options} value={value ?? ''} />,
      { snapPoints: [0.4, 0.7, 0.92], initialSnap: 0.7, label: placeholder.toLowerCase() },
    );
    if (picked === undefined || !alive()) return;
    onChange(picked === RESET ? undefined : picked);
  };
  return (
    <button
      type="button"
      data-testid={testId}
      data-value={value || undefined}
      onClick={() => void open()}
      style={sx(styles.button, {
        border: `1px solid ${set ? MW.gold : MW.rule}`,
        background: set ? MW.alpha(MW.gold, 0.06) : MW.panel,
      })}
    >
      <span
        style={sx(
          styles.box,
          MW.mono(set ? MW.gold : MW.dust, 11, { letterSpacing: 1, weight: set ? 700 : 400 }),
        )}
      >
        {set ? value : placeholder}
      </span>
      <span aria-hidden="true" style={MW.mono(set ? MW.gold : MW.brass, 11, { letterSpacing: 0 })}>
        ▾
      </span>
    </button>
  );
}

function OptionsSheet({
  placeholder,
  options,
  value,
}: {
  placeholder: string;
  options: readonly string[];
  value: string;
}) {
  const layer = useLayer();
  const current = value.toLowerCase();
  return (
    <div data-testid="options-sheet" style={styles.optionsSheet}>
      <SheetGrip />
      <div style={styles.optionsSheetRow}>
        <span style={MW.mono(MW.brass, 11, { letterSpacing: 3, weight: 700 })}>
          {placeholder.toUpperCase()}
        </span>
        <button
          type="button"
          data-testid="options-reset"
          onClick={() => layer.close(RESET)}
          style={styles.optionsReset}
        >
          × СБРОС
        </button>
      </div>
      <div className="mw-scroll" style={MW.scroll}>
        {options.map((option) => {
          const selected = option.toLowerCase() === current && current !== '';
          return (
            <button
              key={option}
              type="button"
              data-testid="option"
              data-option={option}
              data-selected={selected || undefined}
              onClick={() => layer.close(option)}
              style={styles.option}
            >
              <span
                aria-hidden="true"
                style={sx(
                  styles.optionsSheetMark,
                  MW.mono(selected ? MW.gold : MW.dust, 12, { letterSpacing: 0 }),
                )}
              >
                {selected ? '★' : '·'}
              </span>
              <span
                style={MW.mono(selected ? MW.gold : MW.paper, 13, {
                  letterSpacing: 1,
                  weight: selected ? 700 : 400,
                })}
              >
                {option}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

const styles = {
  optionsSheet: { ...MW.column, height: '100%', minHeight: 0 },
  optionsSheetRow: {
    ...MW.row,
    justifyContent: 'space-between',
    padding: '6px 20px 12px',
    ...MW.ruleBottom,
    ...MW.fixed,
  },
  optionsReset: { padding: '8px 0 8px 12px', ...MW.mono(MW.flare, 11, { letterSpacing: 2, weight: 700 }) },
  option: {
    ...MW.row,
    ...MW.gap.lg,
    width: '100%',
    padding: '12px 20px',
    textAlign: 'left',
    borderBottom: `1px solid ${MW.alpha(MW.rule, 0.5)}`,
  },
  button: { ...MW.row, ...MW.gap.sm, width: '100%', height: 36, padding: '0 10px' },
  box: { ...MW.growRow, textAlign: 'left', ...MW.ellipsis },
  optionsSheetMark: { width: 14 },
} satisfies Record<string, CSSProperties>;
