import { MW } from '@/theme';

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

/** The home screen's bottom bar: five equal cells; the selected one is lit brass. */
export function TabBar({ selected, onSelect }: { selected: number; onSelect(index: number): void }) {
  return (
    <nav
      className="mw-navbar"
      data-testid="tab-bar"
      style={{
        flex: 'none',
        display: 'flex',
        height: 'calc(86px + env(safe-area-inset-bottom))',
        paddingBottom: 'env(safe-area-inset-bottom)',
        background: MW.ink,
        borderTop: `1px solid ${MW.rule}`,
      }}
    >
      {TABS.map((tab, index) => {
        const on = index === selected;
        return (
          <button
            key={tab.label}
            type="button"
            data-testid={`tab-${index}`}
            aria-selected={on}
            role="tab"
            onClick={() => onSelect(index)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              minWidth: 0,
            }}
          >
            <span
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
            <span
              style={{
                marginTop: 5,
                whiteSpace: 'nowrap',
                ...MW.mono(on ? MW.brass : MW.dust, 10, { letterSpacing: 1.2, weight: on ? 700 : 400 }),
              }}
            >
              {tab.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
