import type { CSSProperties } from 'react';
import { MW } from '@/theme';

/** The first four brand or topic words of a channel, as small outlined chips that wrap. */
export function BrandChips({ brands }: { brands: readonly string[] }) {
  if (brands.length === 0) return null;
  return (
    <div style={styles.brandChips} data-testid="brand-chips">
      {brands.slice(0, 4).map((brand) => (
        <span key={brand} style={styles.brand}>
          {brand}
        </span>
      ))}
    </div>
  );
}

const styles = {
  brandChips: { ...MW.wrap, ...MW.gap.xxs },
  brand: {
    padding: '2px 5px',
    border: `1px solid ${MW.alpha(MW.brass, 0.5)}`,
    whiteSpace: 'nowrap',
    ...MW.mono(MW.brass, 8, { letterSpacing: 1 }),
  },
} satisfies Record<string, CSSProperties>;
