import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { badgeLabel } from '@/widgets/MwNotifBell';

/** A count over a tab's glyph, drawn like the bell's; nothing for 0. */
export function TabBadge({ count }: { count: number }) {
  const label = badgeLabel(count);
  if (!label) return null;
  return (
    <span data-testid="dm-badge" aria-label={`непрочитанных переписок: ${count}`} style={badge}>
      {label}
    </span>
  );
}

const badge: CSSProperties = {
  position: 'absolute',
  top: 10,
  left: 'calc(50% + 12px)',
  minWidth: 18,
  height: 18,
  padding: '0 4px',
  background: MW.rust,
  border: `1px solid ${MW.gold}`,
  ...MW.centre,
  ...MW.russoOne(MW.gold, 10, { letterSpacing: 0 }),
};
