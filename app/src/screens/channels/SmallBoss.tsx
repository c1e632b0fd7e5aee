import type { CSSProperties } from 'react';
import { text } from '@/api';
import type { ChannelRecord } from '@/api/record-types';
import { MW } from '@/theme';
import { bossPhotoForSlug } from '@/widgets/helpers';
import { SepiaPhoto } from '@/widgets/SepiaPhoto';
import { channelNumber, countLine, postCount } from './channel-list';

export const SMALL_CARD_HEIGHT = 68;

export const cover: CSSProperties = { position: 'absolute', inset: 0 };

/** The thin bar down a card's left edge, brass at the top fading to rust. */
export function LeftBar() {
  return <div style={styles.shade} />;
}

export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export const cardButton: CSSProperties = {
  position: 'relative',
  display: 'block',
  width: '100%',
  overflow: 'hidden',
  background: MW.panel,
  border: `1px solid ${MW.rule}`,
  textAlign: 'left',
};

/** The card of an open channel: one low row over the master's photo. */
export function SmallBoss({ channel, onTap }: { channel: ChannelRecord; onTap: () => void }) {
  const slug = text(channel, 'slug');
  const photo = bossPhotoForSlug(slug);
  return (
    <button
      type="button"
      data-testid="channel-card"
      data-kind="open"
      data-slug={slug}
      onClick={onTap}
      className="mw-grow"
      style={styles.channelCard}
    >
      {photo ? (
        <SepiaPhoto asset={photo} fit="cover" alignment="right center" t={0.35} style={cover} />
      ) : null}
      <div style={styles.smallBossShade} />
      <LeftBar />
      <div className="mw-grow-body" style={styles.smallBossRow}>
        <div style={styles.smallBossChannelNumber}>{channelNumber(channel)}</div>
        <div style={MW.growRow}>
          <div className="mw-fit" style={styles.smallBossName}>
            {text(channel, 'name')}
          </div>
          <div className="mw-fit" style={styles.smallBossCountLine}>
            {countLine(postCount(channel), 'открыто')}
          </div>
        </div>
        <div aria-hidden="true" style={styles.smallBossMark}>
          ›››
        </div>
      </div>
    </button>
  );
}

const styles = {
  shade: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 3,
    background: `linear-gradient(to bottom, ${MW.brass}, ${MW.rust})`,
  },
  channelCard: { ...cardButton, height: SMALL_CARD_HEIGHT, minHeight: SMALL_CARD_HEIGHT },
  smallBossShade: {
    ...cover,
    background: `linear-gradient(to right, ${MW.alpha(MW.ink, 0.92)} 0%, ${MW.alpha(MW.ink, 0.55)} 50%, ${MW.alpha(MW.ink, 0.15)} 100%)`,
  },
  smallBossRow: { ...MW.relative, height: '100%', ...MW.row, ...MW.gap.xl, padding: '0 16px 0 18px' },
  smallBossChannelNumber: { ...MW.russoOne(MW.brass, 26, { letterSpacing: 1 }), ...MW.fixed, minWidth: 36 },
  smallBossName: { ...MW.russoOne(MW.paper, 15, { letterSpacing: 1 }), lineHeight: 1.25, ...oneLine },
  smallBossCountLine: { ...MW.text.subtitle, marginTop: MW.space.xxs, ...oneLine },
  smallBossMark: { ...MW.mono(MW.brass, 13, { letterSpacing: 0 }), ...MW.fixed },
} satisfies Record<string, CSSProperties>;
