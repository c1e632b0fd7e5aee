import type { CSSProperties } from 'react';
import { MW } from '@/theme';

export interface ResultsBarProps {
  found: number;
  /** More found posts are on the server than counted: the count reads "30+". */
  more?: boolean;
  of: number;
  /** More of the archive is still on the server: the count is of the posts loaded so far. */
  ofLoaded?: boolean;
  /** Present while a brand or part is picked: resets both. */
  onReset?: () => void;
}

/** "▎ НАЙДЕНО n / m" under the header while the feed is searched or filtered. */
export function ResultsBar({ found, more, of, ofLoaded, onReset }: ResultsBarProps) {
  return (
    <div data-testid="results-bar" style={styles.resultsBar}>
      <span style={styles.label}>
        ▎ НАЙДЕНО{' '}
        <span data-testid="results-count" style={MW.mono(MW.gold, 11, { letterSpacing: 1, weight: 700 })}>
          {found}
          {more ? '+' : ''}
        </span>{' '}
        / {of}
        {ofLoaded ? (
          <span data-testid="results-loaded" style={styles.resultsLoaded}>
            · среди загруженных
          </span>
        ) : null}
      </span>
      {onReset ? (
        <button type="button" data-testid="filters-reset" onClick={onReset} style={styles.filtersReset}>
          × СБРОС
        </button>
      ) : null}
    </div>
  );
}

const styles = {
  resultsBar: {
    ...MW.fixed,
    ...MW.row,
    minHeight: 34,
    padding: `0 ${MW.space.lg}px`,
    background: MW.alpha(MW.brass, 0.06),
    ...MW.ruleBottom,
  },
  label: { ...MW.grow, ...MW.mono(MW.dust, 10, { letterSpacing: 2 }) },
  resultsLoaded: { ...MW.text.meta, marginLeft: MW.space.sm },
  filtersReset: { padding: '8px 0 8px 10px', ...MW.text.buttonMono, color: MW.flare },
} satisfies Record<string, CSSProperties>;
