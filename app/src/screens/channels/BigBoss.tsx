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
      style={{ ...cardButton, height: BIG_CARD_HEIGHT }}
    >
      {photo ? (
        <SepiaPhoto asset={photo} fit="cover" alignment="right center" t={0.45} style={cover} />
      ) : (
        <div style={{ ...cover, background: `linear-gradient(to top right, ${MW.tar}, ${MW.umber})` }} />
      )}
      <div
        style={{
          ...cover,
          background: `linear-gradient(to right, ${MW.alpha(MW.ink, 0.93)} 0%, ${MW.alpha(MW.ink, 0.7)} 35%, ${MW.alpha(MW.ink, 0.2)} 100%)`,
        }}
      />
      <LeftBar />
      <div
        style={{
          position: 'absolute',
          top: 10,
          left: 14,
          ...MW.russoOne(MW.alpha(MW.amber, 0.35), 58, { letterSpacing: 0 }),
        }}
      >
        {channelNumber(channel)}
      </div>
      <div style={{ position: 'absolute', top: 22, left: 96, right: 44, minWidth: 0 }}>
        <div style={{ ...MW.russoOne(MW.paper, 17, { letterSpacing: 1 }), lineHeight: 1.25, ...oneLine }}>
          {text(channel, 'name')}
        </div>
        <div style={{ ...MW.text.subtitle, marginTop: 5, ...oneLine }}>{countLine(count, 'клуб')}</div>
        {brands ? (
          <div style={{ marginTop: 10 }}>
            <BrandChips brands={brands} />
          </div>
        ) : null}
      </div>
      <div
        style={{
          position: 'absolute',
          right: 16,
          top: '50%',
          transform: 'translateY(-50%)',
          ...MW.mono(MW.brass, 13, { letterSpacing: 0 }),
        }}
      >
        ›››
      </div>
      <SkullClipper style={{ position: 'absolute', top: 0, right: 40 }}>
        <div
          data-testid="boss-ribbon"
          style={{
            background: MW.rust,
            padding: '4px 14px 6px',
            whiteSpace: 'nowrap',
            ...MW.russoOne(MW.gold, 9, { letterSpacing: 1.5 }),
          }}
        >
          ★ БОСС ★
        </div>
      </SkullClipper>
      <div style={{ position: 'absolute', right: 14, bottom: 12 }}>
        <HeatMeter level={heatLevel(count)} />
      </div>
    </button>
  );
}
