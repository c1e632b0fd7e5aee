import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { SepiaPhoto } from '@/widgets/SepiaPhoto';
import { Veil } from '@/widgets/Veil';

const TEASERS: readonly { label: string; picture: string }[] = [
  { label: 'РОССИЯ', picture: 'assets/cars/russia_lada.jpg' },
  { label: 'ЕВРОПЕЙЦЫ', picture: 'assets/cars/mercedes_amg.jpg' },
  { label: 'ЯПОНЦЫ', picture: 'assets/cars/japan_jdm.jpg' },
  { label: 'КОРЕЙЦЫ', picture: 'assets/cars/korea_kia.jpg' },
  { label: 'АМЕРИКАНЦЫ', picture: 'assets/cars/america_mustang.jpg' },
  { label: 'МОТО', picture: 'assets/cars/moto_bike.jpg' },
];

/** What the search tab shows before a query: how to search, and what the archive holds. */
export function IdleView() {
  return (
    <div
      data-testid="search-idle"
      className="mw-scroll mw-focus-inset"
      // the keyboard scrolls it: nothing in it takes the focus otherwise
      tabIndex={0}
      role="region"
      aria-label="что искать"
      style={styles.searchIdle}
    >
      <div style={styles.column}>
        <div style={styles.mark} aria-hidden="true">
          ⌕
        </div>
        <div style={MW.text.titleMedium}>НАЧНИ ВВОДИТЬ</div>
        <div style={MW.text.stateBody}>
          {'пример: «bmw f10 ручка»\nнайдёт где разбирали ручку двери на bmw 5 серии'}
        </div>
      </div>
      <div style={styles.line}>▎ ЧТО ВНУТРИ</div>
      <TeaserGrid />
    </div>
  );
}

/** Six car categories in two columns, tiles 1.4 times as wide as high; they only show, they do not open. */
export function TeaserGrid() {
  return (
    <div data-testid="teaser-grid" style={styles.teaserGrid}>
      {TEASERS.map((teaser) => (
        <div key={teaser.label} data-testid="teaser" style={styles.teaser}>
          <SepiaPhoto asset={teaser.picture} t={0.4} style={MW.fill} />
          <Veil opacity={0.7} fadeFrom={0.4} />
          <div style={styles.teaserGridLabel}>{teaser.label}</div>
        </div>
      ))}
    </div>
  );
}

const styles = {
  searchIdle: { ...MW.scroll, padding: '18px 20px 28px' },
  column: { ...MW.column, alignItems: 'center', ...MW.gap.xl, textAlign: 'center' },
  mark: {
    width: 64,
    height: 64,
    ...MW.centre,
    border: `1px solid ${MW.brass}`,
    ...MW.mono(MW.brass, 34, { letterSpacing: 0 }),
  },
  line: { marginTop: 26, marginBottom: MW.space.lg, ...MW.text.caption },
  teaserGrid: { display: 'grid', gridTemplateColumns: '1fr 1fr', ...MW.gap.sm },
  teaser: { ...MW.relative, aspectRatio: '1.4', ...MW.ruleBox, overflow: 'hidden' },
  teaserGridLabel: {
    position: 'absolute',
    left: 10,
    bottom: 8,
    ...MW.text.goldTitle,
    textShadow: `0 1px 6px ${MW.alpha(MW.black, 0.8)}`,
  },
} satisfies Record<string, CSSProperties>;
