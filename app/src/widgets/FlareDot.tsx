import { MW } from '@/theme';

/** The small glowing flare dot in front of an "on air" or "today" line. */
export function FlareDot({ size = 6 }: { size?: number }) {
  return (
    <div
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        background: MW.flare,
        boxShadow: `0 0 8px ${MW.flare}`,
      }}
    />
  );
}
