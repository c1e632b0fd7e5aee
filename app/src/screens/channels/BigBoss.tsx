import type { CSSProperties } from 'react';
import { text } from '@/api';
import type { ChannelRecord } from '@/api/record-types';
import { MW } from '@/theme';
import { bossPhotoForSlug, brandsForSlug } from '@/widgets/helpers';
import { SepiaPhoto } from '@/widgets/SepiaPhoto';
import { BrandChips } from './BrandChips';
import { channelNumber, countLine, heatLevel, postCount } from './channel-list';
import { HeatMeter } from './HeatMeter';
import { SkullClipper } from './SkullClipper';
import { cardButton, cover, LeftBar, oneLine } from './SmallBoss';

export const BIG_CARD_HEIGHT = 136;

/** The card of a master's club channel: twice as tall, with the ribbon, the brand chips and the heat meter. */
export function BigBoss({ channel, onTap }: { channel: ChannelRecord; onTap: () => void }) {
  const slug = text(channel, 'slug');
  const photo = bossPhotoForSlug(slug);
  const brands = brandsForSlug(slug);
  const count = postCount(channel);
  return (
    <button
      type="button"
      data-testid="channel-card"
      data-kind="boss"
      data-slug={slug}
      onClick={onTap}
      className="mw-grow"
      style={styles.channelCard}
    >
      {photo ? (
        <SepiaPhoto asset={photo} fit="cover" alignment="right center" t={0.45} style={cover} />
      ) : (
        <div style={styles.noPhoto} />
      )}
      <div style={styles.shade} />
      <LeftBar />
      <div
        style={styles.channelNumber}
        // the faint number is a watermark: the card's name says which channel it is
        aria-hidden="true"
      >
        {channelNumber(channel)}
      </div>
      {/* in the flow, so that a card grows with its text when the text is set large */}
      <div style={styles.body}>
        <div className="mw-fit" style={styles.name}>
          {text(channel, 'name')}
        </div>
        <div className="mw-fit" style={styles.countLine}>
          {countLine(count, 'клуб')}
        </div>
        {brands ? (
          <div style={styles.brandChips}>
            <BrandChips brands={brands} />
          </div>
        ) : null}
      </div>
      <div style={styles.mark} aria-hidden="true">
        ›››
      </div>
      <SkullClipper style={styles.bossRibbonBox}>
        <div data-testid="boss-ribbon" style={styles.bossRibbon}>
          ★ БОСС ★
        </div>
      </SkullClipper>
      <div style={styles.heatMeter}>
        <HeatMeter level={heatLevel(count)} />
      </div>
    </button>
  );
}

const styles = {
  channelCard: { ...cardButton, height: BIG_CARD_HEIGHT, minHeight: BIG_CARD_HEIGHT },
  noPhoto: { ...cover, background: `linear-gradient(to top right, ${MW.tar}, ${MW.umber})` },
  shade: {
    ...cover,
    background: `linear-gradient(to right, ${MW.alpha(MW.ink, 0.93)} 0%, ${MW.alpha(MW.ink, 0.7)} 35%, ${MW.alpha(MW.ink, 0.2)} 100%)`,
  },
  channelNumber: {
    position: 'absolute',
    top: 10,
    left: 14,
    ...MW.russoOne(MW.alpha(MW.amber, 0.35), 58, { letterSpacing: 0 }),
  },
  body: { ...MW.relative, padding: '22px 44px 12px 96px', minWidth: 0 },
  name: { ...MW.russoOne(MW.paper, 17, { letterSpacing: 1 }), lineHeight: 1.25, ...oneLine },
  countLine: { ...MW.text.subtitle, marginTop: 5, ...oneLine },
  brandChips: { marginTop: 10 },
  mark: {
    position: 'absolute',
    right: 16,
    top: '50%',
    transform: 'translateY(-50%)',
    ...MW.mono(MW.brass, 13, { letterSpacing: 0 }),
  },
  bossRibbonBox: { position: 'absolute', top: 0, right: 40 },
  bossRibbon: {
    background: MW.rust,
    padding: '4px 14px 6px',
    whiteSpace: 'nowrap',
    ...MW.russoOne(MW.gold, 9, { letterSpacing: 1.5 }),
  },
  heatMeter: { position: 'absolute', right: 14, bottom: 12 },
} satisfies Record<string, CSSProperties>;
