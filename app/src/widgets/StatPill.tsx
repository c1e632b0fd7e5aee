import { MW } from '@/theme';

/** A labelled statistic: a small dust label over a gold number. */
export function StatPill({ label, value }: { label: string; value: string }) {
  return (
    <div
      style={{
        background: MW.alpha(MW.ink, 0.5),
        border: `1px solid ${MW.rule}`,
        padding: '8px 10px',
        minWidth: 0,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
        <span style={MW.mono(MW.brass, 9)}>▎</span>
        <span
          className="mw-fit"
          style={{
            ...MW.text.fine,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {label}
        </span>
      </div>
      <div className="mw-fit" style={{ ...MW.russoOne(MW.gold, 18, { letterSpacing: 1 }), marginTop: 4 }}>
        {value}
      </div>
    </div>
  );
}
