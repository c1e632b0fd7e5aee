import { MW } from '@/theme';

export interface ResultsBarProps {
  found: number;
  of: number;
  /** More of the archive is still on the server: the count is of the posts loaded so far. */
  ofLoaded?: boolean;
  /** Present while a brand or part is picked: resets both. */
  onReset?: () => void;
}

/** "▎ НАЙДЕНО n / m" under the header while the feed is searched or filtered. */
export function ResultsBar({ found, of, ofLoaded, onReset }: ResultsBarProps) {
  return (
    <div
      data-testid="results-bar"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        minHeight: 34,
        padding: `0 ${MW.space.lg}px`,
        background: MW.alpha(MW.brass, 0.06),
        borderBottom: `1px solid ${MW.rule}`,
      }}
    >
      <span style={{ flex: 1, ...MW.mono(MW.dust, 10, { letterSpacing: 2 }) }}>
        ▎ НАЙДЕНО{' '}
        <span data-testid="results-count" style={MW.mono(MW.gold, 11, { letterSpacing: 1, weight: 700 })}>
          {found}
        </span>{' '}
        / {of}
        {ofLoaded ? (
          <span data-testid="results-loaded" style={{ ...MW.text.meta, marginLeft: MW.space.sm }}>
            · среди загруженных
          </span>
        ) : null}
      </span>
      {onReset ? (
        <button
          type="button"
          data-testid="filters-reset"
          onClick={onReset}
          style={{ padding: '8px 0 8px 10px', ...MW.text.buttonMono, color: MW.flare }}
        >
          × СБРОС
        </button>
      ) : null}
    </div>
  );
}
