import type { ReactNode } from 'react';
import { MW } from '@/theme';

/** The header band and an empty body of a tab whose screen is still to come. */
export function TabPlaceholder({
  kicker,
  first,
  second,
  children,
  testId,
}: {
  kicker: string;
  first: string;
  second: string;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div data-testid={testId} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div
        style={{
          padding: 'calc(env(safe-area-inset-top) + 18px) 24px 16px',
          background: `linear-gradient(to bottom, ${MW.alpha(MW.cinder, 0.6)}, ${MW.alpha(MW.cinder, 0)})`,
        }}
      >
        <div style={MW.mono(MW.brass, 9, { letterSpacing: 3 })}>{kicker}</div>
        <div style={{ ...MW.russoOne(MW.paper, 26, { letterSpacing: 2 }), marginTop: 8 }}>
          {first}
          <span style={{ color: MW.brass }}>{second}</span>
        </div>
      </div>
      <div className="mw-scroll" style={{ flex: 1, minHeight: 0, padding: '8px 24px 24px' }}>
        {children}
      </div>
    </div>
  );
}
