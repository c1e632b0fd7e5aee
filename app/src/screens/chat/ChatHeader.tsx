import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { bossPhotoForSlug } from '@/widgets/helpers';
import { ruCount, TEARDOWN_FORMS } from '@/widgets/plural';
import { SaveOfflineControl } from '@/widgets/SaveOfflineControl';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { SepiaPhoto } from '@/widgets/SepiaPhoto';

export type ToggleLook = 'open' | 'marked' | 'plain';

export interface ChatHeaderProps {
  slug: string;
  name: string;
  total: number;
  onBack(): void;
  filtersLook: ToggleLook;
  onToggleFilters(): void;
  searchOpen: boolean;
  onToggleSearch(): void;
  /** Present for staff only: the composer toggle. */
  composer?: { open: boolean; onToggle(): void };
}

/** The feed's header: back, the channel's picture, name and post count, and the filter, search and composer toggles. */
export function ChatHeader(props: ChatHeaderProps) {
  const { slug, name, total, composer } = props;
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
          {total < 1 ? 'архив пуст' : ruCount(total, TEARDOWN_FORMS)}
        </div>
        <SaveOfflineControl slug={slug} />
      </div>
      <ToggleButton
        testId="toggle-filters"
        glyph="▼"
        look={props.filtersLook}
        onTap={props.onToggleFilters}
      />
      <ToggleButton
        testId="toggle-search"
        glyph={props.searchOpen ? '×' : '⌕'}
        look={props.searchOpen ? 'open' : 'plain'}
        onTap={props.onToggleSearch}
      />
      {composer ? (
        <ToggleButton
          testId="toggle-composer"
          glyph={composer.open ? '×' : '✎'}
          look={composer.open ? 'open' : 'plain'}
          onTap={composer.onToggle}
        />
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
