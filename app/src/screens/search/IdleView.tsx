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
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '18px 20px 28px' }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 14,
          textAlign: 'center',
        }}
      >
        <div
          style={{
            width: 64,
            height: 64,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: `1px solid ${MW.brass}`,
            ...MW.mono(MW.brass, 34, { letterSpacing: 0 }),
          }}
          aria-hidden="true"
        >
          ⌕
        </div>
        <div style={MW.text.titleMedium}>НАЧНИ ВВОДИТЬ</div>
        <div style={MW.text.stateBody}>
          {'пример: «bmw f10 ручка»\nнайдёт где разбирали ручку двери на bmw 5 серии'}
        </div>
      </div>
      <div style={{ marginTop: 26, marginBottom: MW.space.lg, ...MW.text.caption }}>▎ ЧТО ВНУТРИ</div>
      <TeaserGrid />
    </div>
  );
}

/** Six car categories in two columns, tiles 1.4 times as wide as high; they only show, they do not open. */
export function TeaserGrid() {
  return (
    <div data-testid="teaser-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
      {TEASERS.map((teaser) => (
        <div
          key={teaser.label}
          data-testid="teaser"
          style={{
            position: 'relative',
            aspectRatio: '1.4',
            border: `1px solid ${MW.rule}`,
            overflow: 'hidden',
          }}
        >
          <SepiaPhoto asset={teaser.picture} t={0.4} style={{ position: 'absolute', inset: 0 }} />
          <Veil opacity={0.7} fadeFrom={0.4} />
          <div
            style={{
              position: 'absolute',
              left: 10,
              bottom: 8,
              ...MW.text.goldTitle,
              textShadow: `0 1px 6px ${MW.alpha(MW.black, 0.8)}`,
            }}
          >
            {teaser.label}
          </div>
        </div>
      ))}
    </div>
  );
}
