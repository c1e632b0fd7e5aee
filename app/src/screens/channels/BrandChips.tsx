import { MW } from '@/theme';

/** The first four brand or topic words of a channel, as small outlined chips that wrap. */
export function BrandChips({ brands }: { brands: readonly string[] }) {
  if (brands.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }} data-testid="brand-chips">
      {brands.slice(0, 4).map((brand) => (
        <span
          key={brand}
          style={{
            padding: '2px 5px',
            border: `1px solid ${MW.alpha(MW.brass, 0.5)}`,
            whiteSpace: 'nowrap',
            ...MW.mono(MW.brass, 8, { letterSpacing: 1 }),
          }}
        >
          {brand}
        </span>
      ))}
    </div>
  );
}
