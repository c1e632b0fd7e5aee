import { MW } from '@/theme';

/** A section heading: a brass diamond, the label, "· count", and a rule fading out to the right. */
export function SectionTag({ label, count }: { label: string; count: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: '18px 24px 10px', minWidth: 0 }}>
      <div
        style={{ width: 10, height: 10, background: MW.brass, transform: 'rotate(0.785rad)', flex: 'none' }}
      />
      <span style={{ ...MW.mono(MW.dust, 10, { letterSpacing: 3 }), marginLeft: 10, whiteSpace: 'nowrap' }}>
        {label}
      </span>
      <span
        style={{
          ...MW.text.sectionLabel,
          marginLeft: 8,
          whiteSpace: 'nowrap',
        }}
      >
        {`· ${count}`}
      </span>
      <div
        style={{
          flex: 1,
          height: 1,
          marginLeft: 10,
          background: `linear-gradient(to right, ${MW.brass}, ${MW.alpha(MW.brass, 0)})`,
        }}
      />
    </div>
  );
}
