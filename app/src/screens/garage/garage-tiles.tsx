import type { CSSProperties } from 'react';
import { MW, sx } from '@/theme';

/** The four fixed statistics beside the radar: nothing here is counted. */
export function RadarStats() {
  const stat = (label: string, value: string, warn = false) => (
    <div key={label}>
      <div style={styles.statLabel}>{label}</div>
      <div style={sx(styles.statValue, warn && styles.statWarn)}>{value}</div>
    </div>
  );
  return (
    <div data-testid="garage-stats" style={styles.garageStats}>
      {stat('ПРОЧИТАНО', '0')}
      {stat('ВРЕМЯ В КЛУБЕ', '0 ч')}
      {stat('СЕРИЯ', '1 день')}
      {stat('АКТИВНОСТЬ', 'ПРОСТОЙ', true)}
    </div>
  );
}

/** The membership offer for ordinary members; the whole card opens the offer page. */
export function MembershipCard({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" data-testid="membership-card" onClick={onOpen} style={styles.membershipCard}>
      <span style={styles.membershipTitle}>★ ВСТУПИТЬ В КЛУБ</span>
      <span style={styles.membershipNote}>22 канала · 12 900 разборок · поиск</span>
      <span style={styles.membershipCardRow}>
        <span style={styles.membershipPrice}>от 2 999</span>
        <span style={styles.membershipCardLabel}> ₽/мес</span>
        <span style={styles.membershipArrows}>› › ›</span>
      </span>
    </button>
  );
}

/** Staff see their unlimited access in place of the offer; nothing to tap. */
export function AccessBlock() {
  return (
    <div data-testid="access-block" style={styles.accessBlock}>
      <span style={styles.accessBlockMark} aria-hidden="true">
        ★
      </span>
      <span style={styles.accessBlockColumn}>
        <span style={styles.accessTitle}>ДОСТУП БЕЗ ОГРАНИЧЕНИЙ</span>
        <span style={MW.text.meta}>пишешь в любой канал · видишь все 22</span>
      </span>
    </div>
  );
}

/** The way into the garage journal. */
export function JournalTile({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" data-testid="garage-journal" onClick={onOpen} style={styles.garageJournal}>
      <span style={styles.journalTileBox}>🔧</span>
      <span style={styles.journalTileColumn}>
        <span style={styles.journalTitle}>ЖУРНАЛ ГАРАЖА</span>
        <span style={styles.journalNote}>твои машины · работы · VIN · OBD2</span>
      </span>
      <span style={styles.journalChevron}>›</span>
    </button>
  );
}

const styles = {
  garageStats: { ...MW.textColumn, gap: 9 },
  statLabel: MW.mono(MW.dust, 8, { letterSpacing: 1.5 }),
  statValue: { ...MW.russoOne(MW.gold, 14, { letterSpacing: 1 }), marginTop: 3 },
  statWarn: { color: MW.flare },
  membershipTitle: MW.russoOne(MW.paper, 16, { letterSpacing: 2 }),
  membershipNote: MW.mono(MW.paper, 10, { letterSpacing: 1 }),
  membershipPrice: MW.russoOne(MW.gold, 24, { letterSpacing: 0.5 }),
  membershipArrows: MW.russoOne(MW.gold, 16, { letterSpacing: 2 }),
  accessTitle: MW.russoOne(MW.gold, 14, { letterSpacing: 1.5 }),
  journalTitle: MW.russoOne(MW.paper, 15, { letterSpacing: 2 }),
  journalNote: MW.mono(MW.paper, 10),
  journalChevron: MW.russoOne(MW.gold, 22),
  membershipCard: {
    width: '100%',
    textAlign: 'left',
    padding: '16px 16px 14px',
    border: `1px solid ${MW.gold}`,
    background: `linear-gradient(135deg, ${MW.brass}, ${MW.rust})`,
    boxShadow: `0 0 24px ${MW.alpha(MW.flare, 0.35)}`,
    ...MW.column,
    ...MW.gap.sm,
  },
  membershipCardRow: { display: 'flex', alignItems: 'baseline', marginTop: 2 },
  membershipCardLabel: { ...MW.grow, ...MW.text.meta },
  accessBlock: {
    ...MW.row,
    ...MW.gap.lg,
    padding: '14px',
    border: `2px solid ${MW.gold}`,
    background: MW.alpha(MW.gold, 0.06),
  },
  accessBlockMark: {
    minWidth: 38,
    minHeight: 38,
    ...MW.fixed,
    background: MW.gold,
    ...MW.centre,
    ...MW.russoOne(MW.ink, 20, { letterSpacing: 0 }),
  },
  accessBlockColumn: { ...MW.column, gap: 5, minWidth: 0 },
  garageJournal: {
    width: '100%',
    ...MW.row,
    ...MW.gap.xl,
    padding: '14px 16px',
    textAlign: 'left',
    border: `2px solid ${MW.gold}`,
    background: `linear-gradient(90deg, ${MW.brass}, ${MW.rust})`,
  },
  journalTileBox: { fontSize: MW.scaled(24) },
  journalTileColumn: { ...MW.textColumn, gap: 5 },
} satisfies Record<string, CSSProperties>;
