import type { CSSProperties } from 'react';
import { MW, sx } from '@/theme';

/** A count as a badge shows it: nothing for 0, the count up to 99, "99+" from 100. */
export function badgeLabel(count: number): string {
  if (count <= 0) return '';
  return count >= 100 ? '99+' : String(count);
}

/**
 * The rust badge with a gold count that the bell, the messages tab and a conversation row carry; nothing
 * while the count is 0. It lies over the corner of its positioned parent unless `inline`.
 */
export function CountBadge({ count, testId, inline }: { count: number; testId: string; inline?: boolean }) {
  const label = badgeLabel(count);
  if (!label) return null;
  return (
    <span data-testid={testId} aria-hidden="true" style={sx(styles.badge, inline ? null : styles.corner)}>
      {label}
    </span>
  );
}

const styles = {
  badge: {
    minWidth: 18,
    minHeight: 18,
    padding: '0 4px',
    background: MW.rust,
    border: `1px solid ${MW.gold}`,
    ...MW.centre,
    ...MW.russoOne(MW.gold, 10, { letterSpacing: 0 }),
  },
  corner: { position: 'absolute', top: -4, right: -4 },
} satisfies Record<string, CSSProperties>;
