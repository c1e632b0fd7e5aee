import type { CSSProperties } from 'react';
import { MW, sx } from '@/theme';
import { type HeaderProps, Screen } from '@/ui/Screen';
import { bossPhotoForSlug } from '@/widgets/helpers';
import { ruCount, TEARDOWN_FORMS } from '@/widgets/plural';
import { SaveOfflineControl } from '@/widgets/SaveOfflineControl';
import { SepiaPhoto } from '@/widgets/SepiaPhoto';

export type ToggleLook = 'open' | 'marked' | 'plain';

/**
 * The channel's header is a compact one: it sits under the status bar's room, which the channel's frame
 * keeps, with the back box and the toggles a little smaller than a page's.
 */
export const CHANNEL_HEADER = {
  underStatusBar: false,
  tint: 'deep',
  padding: '10px 12px',
  gap: MW.space.md,
} as const satisfies Partial<HeaderProps>;
export const CHANNEL_BACK = { testId: 'chat-back', size: 38 } as const;

/**
 * The channel's picture (a boss's portrait), its name, post count and the offline-copy control. `total` is
 * null while nothing is known, and "unreached" when the club could not be reached and no copy is kept.
 */
export function ChannelTitle({
  slug,
  name,
  total,
}: {
  slug: string;
  name: string;
  total: number | null | 'unreached';
}) {
  const boss = bossPhotoForSlug(slug);
  return (
    <>
      {boss ? <SepiaPhoto asset={boss} t={0.4} style={styles.picture} /> : null}
      <Screen.Header.Slot grow style={MW.gap.xxs}>
        <div data-testid="chat-name" className="mw-fit" style={styles.name}>
          {name}
        </div>
        <div data-testid="chat-total" style={MW.text.meta}>
          {total === 'unreached'
            ? 'нет связи · канал ещё не сохранён'
            : total === null
              ? '\u00a0'
              : total < 1
                ? 'архив пуст'
                : ruCount(total, TEARDOWN_FORMS)}
        </div>
        <SaveOfflineControl slug={slug} />
      </Screen.Header.Slot>
    </>
  );
}

export interface ChannelTogglesProps {
  filtersLook: ToggleLook;
  onToggleFilters(): void;
  searchOpen: boolean;
  onToggleSearch(): void;
  /** Present for staff only: the composer toggle. */
  composer?: { open: boolean; onToggle(): void };
}

/** The feed's filter, search and (for staff) composer toggles at the header's right. */
export function ChannelToggles(toggles: ChannelTogglesProps) {
  return (
    <Screen.Header.Slot>
      <ToggleButton
        testId="toggle-filters"
        glyph="▼"
        name="фильтры"
        expanded={toggles.filtersLook === 'open'}
        look={toggles.filtersLook}
        onTap={toggles.onToggleFilters}
      />
      <ToggleButton
        testId="toggle-search"
        glyph={toggles.searchOpen ? '×' : '⌕'}
        name={toggles.searchOpen ? 'закрыть поиск' : 'поиск по каналу'}
        look={toggles.searchOpen ? 'open' : 'plain'}
        onTap={toggles.onToggleSearch}
      />
      {toggles.composer ? (
        <ToggleButton
          testId="toggle-composer"
          glyph={toggles.composer.open ? '×' : '✎'}
          name={toggles.composer.open ? 'закрыть новый пост' : 'новый пост'}
          look={toggles.composer.open ? 'open' : 'plain'}
          onTap={toggles.composer.onToggle}
        />
      ) : null}
    </Screen.Header.Slot>
  );
}

function ToggleButton({
  glyph,
  look,
  onTap,
  testId,
  name,
  expanded,
}: {
  glyph: string;
  look: ToggleLook;
  onTap(): void;
  testId: string;
  /** What the button does, for screen readers. */
  name: string;
  expanded?: boolean;
}) {
  const ink = look === 'open' ? MW.ink : look === 'marked' ? MW.gold : MW.brass;
  // the mono face draws "⌕" small: it gets a larger size to stand level with the other glyphs
  const face = MW.mono(ink, glyph === '⌕' ? 21 : 15, { letterSpacing: 0, weight: 700 });
  return (
    <button
      type="button"
      data-testid={testId}
      data-look={look}
      aria-label={name}
      aria-expanded={expanded}
      onClick={onTap}
      style={sx(styles.toggle, styles[look], face)}
    >
      {glyph}
    </button>
  );
}

const styles = {
  picture: { width: 38, height: 38, ...MW.fixed, border: `1px solid ${MW.brass}` },
  name: { ...MW.ellipsis, ...MW.russoOne(MW.paper, 15), lineHeight: 1.15 },
  toggle: { width: 36, height: 36, ...MW.fixed, ...MW.centre, border: `1px solid ${MW.brass}` },
  open: { background: MW.brass },
  marked: { border: `1px solid ${MW.gold}`, background: MW.alpha(MW.amber, 0.12) },
  plain: { background: 'transparent' },
} satisfies Record<string, CSSProperties>;
