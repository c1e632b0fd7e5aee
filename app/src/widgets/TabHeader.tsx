import type { ReactNode } from 'react';
import { MW } from '@/theme';

/**
 * The head of a home tab: a brass caption ("▎ ЛИЧКА"), a two-tone title (paper, then brass) and, at the
 * right, the tab's own control; `children` go under the title (a search field, a note).
 */
export function TabHeader({
  caption,
  first,
  second,
  action,
  background,
  children,
}: {
  caption: string;
  first: string;
  second: ReactNode;
  action?: ReactNode;
  /** Drawn behind the header in place of the cinder fade (the people tab's photo). */
  background?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <header
      style={{
        position: 'relative',
        flex: 'none',
        padding: 'calc(env(safe-area-inset-top) + 18px) 20px 14px',
        background: background
          ? undefined
          : `linear-gradient(to bottom, ${MW.alpha(MW.cinder, 0x66 / 255)}, ${MW.alpha(MW.cinder, 0)})`,
        overflow: 'hidden',
      }}
    >
      {background}
      <div style={{ position: 'relative' }}>
        <div style={MW.text.caption}>{caption}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 8 }}>
          <h1 data-testid="tab-title" style={{ margin: 0, flex: 1, minWidth: 0, ...MW.text.tabTitle }}>
            {first}
            <span style={{ color: MW.brass }}>{second}</span>
          </h1>
          {action}
        </div>
        {children}
      </div>
    </header>
  );
}
