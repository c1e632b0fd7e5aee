import { type CSSProperties, type KeyboardEvent, useRef } from 'react';
import { MW, sx } from '@/theme';
import { CountBadge } from '@/widgets/CountBadge';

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

/** Ids that tie each tab to the panel it shows. */
export const tabId = (index: number) => `mw-tab-${index}`;
export const tabPanelId = (index: number) => `mw-tab-panel-${index}`;

/**
 * The home screen's bottom bar: five equal cells; the selected one is lit brass. For assistive technology
 * it is a tab list: the selected tab is the one stop of the Tab key, the arrow keys (and Home, End) move to
 * and select the neighbours.
 */
export function TabBar({
  selected,
  onSelect,
  counts = {},
}: {
  selected: number;
  onSelect(index: number): void;
  /** Unread counts on a tab's glyph box, by the tab's index. */
  counts?: Partial<Record<number, number>>;
}) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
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
          const count = counts[index] ?? 0;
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
              aria-label={count > 0 ? `${tab.label}: непрочитанных ${count}` : undefined}
              className="mw-focus-inset"
              onClick={() => onSelect(index)}
              style={styles.button}
            >
              <span aria-hidden="true" style={sx(styles.glyph, on && styles.glyphOn)}>
                {tab.glyph}
                <CountBadge count={count} testId={`tab-badge-${index}`} />
              </span>
              <span style={sx(styles.label, on && styles.labelOn)}>{tab.label}</span>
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
  button: { ...MW.textColumn, alignItems: 'center', justifyContent: 'center' },
  glyph: {
    ...MW.relative,
    width: 46,
    height: 36,
    ...MW.centre,
    background: 'transparent',
    border: `1.5px solid ${MW.rule}`,
    boxShadow: 'none',
    color: MW.dust,
    fontSize: 17,
    lineHeight: 1,
  },
  glyphOn: {
    background: MW.brass,
    border: `1.5px solid ${MW.brass}`,
    boxShadow: `0 0 14px ${MW.alpha(MW.flare, 0.4)}`,
    color: MW.ink,
  },
  label: { marginTop: 5, whiteSpace: 'nowrap', ...MW.mono(MW.dust, 10, { letterSpacing: 1.2 }) },
  labelOn: MW.mono(MW.brass, 10, { letterSpacing: 1.2, weight: 700 }),
} satisfies Record<string, CSSProperties>;
