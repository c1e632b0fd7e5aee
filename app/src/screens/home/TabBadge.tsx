import type { CSSProperties } from 'react';
import { badgeLabel, COUNT_BADGE } from '@/widgets/MwNotifBell';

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

const badge: CSSProperties = { position: 'absolute', top: 10, left: 'calc(50% + 12px)', ...COUNT_BADGE };
