import type { CSSProperties } from 'react';
import { MW, sx } from '@/theme';
import { SYSTEM_CHIPS } from './obd2-table';

/** The search field of the reference, with its clear control while it holds text. */
export function Obd2SearchBar({
  value,
  onChange,
  onClear,
}: {
  value: string;
  onChange(text: string): void;
  onClear(): void;
}) {
  return (
    <div style={styles.box}>
      <div style={styles.row}>
        <span aria-hidden="true" style={MW.mono(MW.brass, 16)}>
          ⌕
        </span>
        <input
          data-testid="obd2-search"
          aria-label="поиск кода"
          value={value}
          onChange={(event) => onChange(event.currentTarget.value)}
          placeholder="P0420 или «катализатор»..."
          type="search"
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="search"
          style={
            {
              flex: 1,
              minWidth: 0,
              background: 'transparent',
              border: 'none',
              caretColor: MW.brass,
              ...MW.mono(MW.paper, 13, { letterSpacing: 0.8 }),
            } as CSSProperties
          }
        />
        {value !== '' ? (
          <button
            type="button"
            data-testid="obd2-clear"
            aria-label="очистить"
            onClick={onClear}
            style={styles.obd2Clear}
          >
            ×
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The five system chips in a row that scrolls sideways. */
export function SystemChips({ selected, onSelect }: { selected: string; onSelect(key: string): void }) {
  return (
    <div className="mw-scroll" style={styles.systemChipsSYSTEM_CHIPS}>
      {SYSTEM_CHIPS.map((chip) => {
        const on = chip.key === selected;
        return (
          <button
            key={chip.key}
            type="button"
            data-testid="obd2-chip"
            data-system={chip.key}
            aria-pressed={on}
            onClick={() => onSelect(chip.key)}
            style={sx(styles.obd2Chip, {
              border: `1px solid ${on ? MW.gold : MW.rule}`,
              background: on ? MW.alpha(MW.amber, 38 / 255) : 'transparent',
              ...MW.mono(on ? MW.gold : MW.dust, 10, { letterSpacing: 1.5, weight: on ? 700 : 400 }),
            })}
          >
            {chip.label}
          </button>
        );
      })}
    </div>
  );
}

const styles = {
  box: { padding: `${MW.space.lg}px 16px ${MW.space.sm}px`, ...MW.fixed },
  row: {
    ...MW.row,
    ...MW.gap.md,
    minHeight: 46,
    padding: `0 ${MW.space.lg}px`,
    background: MW.panel,
    ...MW.ruleBox,
  },
  obd2Clear: { minWidth: 28, minHeight: 28, ...MW.fixed, ...MW.mono(MW.dust, 16) },
  systemChipsSYSTEM_CHIPS: {
    display: 'flex',
    ...MW.gap.sm,
    padding: `0 16px ${MW.space.md}px`,
    overflowX: 'auto',
    overflowY: 'hidden',
    ...MW.fixed,
  },
  obd2Chip: { ...MW.fixed, padding: '7px 12px', whiteSpace: 'nowrap' },
} satisfies Record<string, CSSProperties>;
