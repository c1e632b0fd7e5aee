import type { ReactNode } from 'react';
import { MW } from '@/theme';

/** The title block of a page header: the small brass line over the page's title. */
export function HeaderTitle({ caption, title }: { caption: ReactNode; title: ReactNode }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={MW.text.kicker}>{caption}</div>
      <div style={{ ...MW.text.screenTitle, marginTop: MW.space.xs }}>{title}</div>
    </div>
  );
}
