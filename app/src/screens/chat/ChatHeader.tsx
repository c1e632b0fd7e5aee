import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { bossPhotoForSlug } from '@/widgets/helpers';
import { ruCount, TEARDOWN_FORMS } from '@/widgets/plural';
import { SaveOfflineControl } from '@/widgets/SaveOfflineControl';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { SepiaPhoto } from '@/widgets/SepiaPhoto';

export type ToggleLook = 'open' | 'marked' | 'plain';

export interface HeaderToggles {
  filtersLook: ToggleLook;
  onToggleFilters(): void;
  searchOpen: boolean;
  onToggleSearch(): void;
  /** Present for staff only: the composer toggle. */
  composer?: { open: boolean; onToggle(): void };
}

export interface ChatHeaderProps {
  slug: string;
  name: string;
  /** The channel's post count; null while it is not known (the screen's code is still loading). */
  total: number | null;
  onBack(): void;
  /** The filter, search and composer toggles; absent while the feed cannot be used yet. */
  toggles?: HeaderToggles;
}

/** The feed's header: back, the channel's picture, name and post count, and the filter, search and composer toggles. */
export function ChatHeader(props: ChatHeaderProps) {
  const { slug, name, total, toggles } = props;
  const boss = bossPhotoForSlug(slug);
  return (
    <ScreenHeader
      onBack={props.onBack}
      backTestId="chat-back"
      backSize={38}
      underStatusBar={false}
      tint={0x88 / 255}
      padding="10px 12px"
      gap={MW.space.md}
    >
      {boss ? (
        <SepiaPhoto
          asset={boss}
          t={0.4}
          style={{ width: 38, height: 38, flex: 'none', border: `1px solid ${MW.brass}` }}
        />
      ) : null}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: MW.space.xxs }}>
        <div
          data-testid="chat-name"
          style={{
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...MW.russoOne(MW.paper, 15),
            lineHeight: 1.15,
          }}
        >
          {name}
        </div>
        <div data-testid="chat-total" style={MW.text.meta}>
          {total === null ? '\u00a0' : total < 1 ? 'архив пуст' : ruCount(total, TEARDOWN_FORMS)}
        </div>
        <SaveOfflineControl slug={slug} />
      </div>
      {toggles ? (
        <>
          <ToggleButton
            testId="toggle-filters"
            glyph="▼"
            look={toggles.filtersLook}
            onTap={toggles.onToggleFilters}
          />
          <ToggleButton
            testId="toggle-search"
            glyph={toggles.searchOpen ? '×' : '⌕'}
            look={toggles.searchOpen ? 'open' : 'plain'}
            onTap={toggles.onToggleSearch}
          />
          {toggles.composer ? (
            <ToggleButton
              testId="toggle-composer"
              glyph={toggles.composer.open ? '×' : '✎'}
              look={toggles.composer.open ? 'open' : 'plain'}
              onTap={toggles.composer.onToggle}
            />
          ) : null}
        </>
      ) : null}
    </ScreenHeader>
  );
}

function ToggleButton({
  glyph,
  look,
  onTap,
  testId,
}: {
  glyph: string;
  look: ToggleLook;
  onTap(): void;
  testId: string;
}) {
  const style: CSSProperties = {
    width: 36,
    height: 36,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: `1px solid ${look === 'marked' ? MW.gold : MW.brass}`,
    background: look === 'open' ? MW.brass : look === 'marked' ? MW.alpha(MW.amber, 0.12) : 'transparent',
    // the mono face draws "⌕" small: it gets a larger size to stand level with the other glyphs
    ...MW.mono(look === 'open' ? MW.ink : look === 'marked' ? MW.gold : MW.brass, glyph === '⌕' ? 21 : 15, {
      letterSpacing: 0,
      weight: 700,
    }),
  };
  return (
    <button type="button" data-testid={testId} data-look={look} onClick={onTap} style={style}>
      {glyph}
    </button>
  );
}
