import { type CSSProperties, type KeyboardEvent, useRef } from 'react';
import { useDmUnread } from '@/data/dm-unread';
import { MW, sx } from '@/theme';
import { TabBadge } from './TabBadge';

export interface TabSpec {
  glyph: string;
  label: string;
}

export const TABS: readonly TabSpec[] = [
  { glyph: '▣', label: 'КАНАЛЫ' },
  { glyph: '⌕', label: 'ПОИСК' },
  { glyph: '✉', label: 'ЛИЧКА' },
  { glyph: '⚙', label: 'ЛЮДИ' },
  { glyph: '◉', label: 'ГАРАЖ' },
];

const DM_TAB = 2;

/** Ids that tie each tab to the panel it shows. */
export const tabId = (index: number) => `mw-tab-${index}`;
export const tabPanelId = (index: number) => `mw-tab-panel-${index}`;

/**
 * The home screen's bottom bar: five equal cells; the selected one is lit brass. For assistive technology
 * it is a tab list: the selected tab is the one stop of the Tab key, the arrow keys (and Home, End) move to
 * and select the neighbours.
 */
export function TabBar({ selected, onSelect }: { selected: number; onSelect(index: number): void }) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  // The ЛИЧКА tab counts the conversations with messages not yet read.
  const dmUnread = useDmUnread();
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = TABS.length - 1;
    const moves: Record<string, number> = {
      ArrowRight: selected === last ? 0 : selected + 1,
      ArrowLeft: selected === 0 ? last : selected - 1,
      Home: 0,
      End: last,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    onSelect(next);
    buttons.current[next]?.focus();
  };
  return (
    <nav className="mw-navbar" data-testid="tab-bar" aria-label="разделы" style={styles.tabBar}>
      <div role="tablist" aria-label="разделы" onKeyDown={onKeyDown} style={styles.tabs}>
        {TABS.map((tab, index) => {
          const on = index === selected;
          return (
            <button
              key={tab.label}
              ref={(el) => {
                buttons.current[index] = el;
              }}
              type="button"
              id={tabId(index)}
              data-testid={`tab-${index}`}
              aria-selected={on}
              aria-controls={tabPanelId(index)}
              tabIndex={on ? 0 : -1}
              role="tab"
              className="mw-focus-inset"
              onClick={() => onSelect(index)}
              style={styles.button}
            >
              <span
                aria-hidden="true"
                style={{
                  width: 46,
                  height: 36,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: on ? MW.brass : 'transparent',
                  border: `1.5px solid ${on ? MW.brass : MW.rule}`,
                  boxShadow: on ? `0 0 14px ${MW.alpha(MW.flare, 0.4)}` : 'none',
                  color: on ? MW.ink : MW.dust,
                  fontSize: 17,
                  lineHeight: 1,
                }}
              >
                {tab.glyph}
              </span>
              {index === DM_TAB ? <TabBadge count={dmUnread} /> : null}
              <span
                style={sx(
                  styles.label,
                  MW.mono(on ? MW.brass : MW.dust, 10, { letterSpacing: 1.2, weight: on ? 700 : 400 }),
                )}
              >
                {tab.label}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

const styles = {
  tabBar: {
    ...MW.fixed,
    display: 'flex',
    height: 'calc(86px + env(safe-area-inset-bottom))',
    paddingBottom: 'env(safe-area-inset-bottom)',
    background: MW.ink,
    ...MW.ruleTop,
  },
  tabs: { ...MW.growRow, display: 'flex' },
  button: { ...MW.textColumn, alignItems: 'center', justifyContent: 'center', position: 'relative' },
  label: { marginTop: 5, whiteSpace: 'nowrap' },
} satisfies Record<string, CSSProperties>;
