import { MW } from '@/theme';

/** The feed's search field: narrows the loaded posts by their text and author as the member types. */
export function FeedSearchBar({ value, onChange }: { value: string; onChange(text: string): void }) {
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: MW.space.sm,
        padding: `0 ${MW.space.lg}px`,
        background: MW.panel,
        borderBottom: `1px solid ${MW.rule}`,
      }}
    >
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
        style={{
          flex: 1,
          minWidth: 0,
          height: 44,
          background: 'transparent',
          border: 'none',
          caretColor: MW.brass,
          ...MW.text.field,
        }}
      />
      {value.trim() !== '' ? (
        <button
          type="button"
          data-testid="feed-search-clear"
          aria-label="очистить"
          onClick={() => onChange('')}
          style={{ padding: '6px 4px 6px 8px', ...MW.mono(MW.dust, 16, { letterSpacing: 0 }) }}
        >
          ×
        </button>
      ) : null}
    </div>
  );
}
