import type { CSSProperties } from 'react';
import { MW } from '@/theme';

/** The feed's search field: narrows the loaded posts by their text and author as the member types. */
export function FeedSearchBar({ value, onChange }: { value: string; onChange(text: string): void }) {
  return (
    <div style={styles.row}>
      <span aria-hidden="true" style={MW.mono(MW.brass, 20, { letterSpacing: 0 })}>
        ⌕
      </span>
      <input
        autoFocus
        data-testid="feed-search"
        type="text"
        value={value}
        placeholder="искать в этом канале..."
        enterKeyHint="search"
        onChange={(event) => onChange(event.target.value)}
        style={styles.feedSearch}
      />
      {value.trim() !== '' ? (
        <button
          type="button"
          data-testid="feed-search-clear"
          aria-label="очистить"
          onClick={() => onChange('')}
          style={styles.feedSearchClear}
        >
          ×
        </button>
      ) : null}
    </div>
  );
}

const styles = {
  row: {
    ...MW.fixed,
    ...MW.row,
    ...MW.gap.sm,
    padding: `0 ${MW.space.lg}px`,
    background: MW.panel,
    ...MW.ruleBottom,
  },
  feedSearch: {
    ...MW.growRow,
    height: 44,
    background: 'transparent',
    border: 'none',
    caretColor: MW.brass,
    ...MW.text.field,
  },
  feedSearchClear: { padding: '6px 4px 6px 8px', ...MW.mono(MW.dust, 16, { letterSpacing: 0 }) },
} satisfies Record<string, CSSProperties>;
