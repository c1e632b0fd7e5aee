import type { CSSProperties } from 'react';
import { textForm } from '@/api';
import type { PostRecord } from '@/api/record-types';
import { MW } from '@/theme';
import { NetImage } from '@/ui';
// the today card's date is the UTC day of a zoned time, unlike the feed card's date cut as written
import { todayBadge, todayLine, todayPicture, safeDate as utcDate } from './today';

export const TODAY_CARD_WIDTH = 175;

/** One fresh post of the club: its picture, channel, first line and date; a tap opens its channel. */
export function TodayCard({
  post,
  openChannel,
}: {
  post: PostRecord;
  openChannel: (slug: string, name: string) => void;
}) {
  const picture = todayPicture(post);
  const line = todayLine(post);
  const date = utcDate(post.created_at);
  const slug = textForm(post, 'channel_slug');
  const name = textForm(post, 'channel_name');
  return (
    <button
      type="button"
      data-testid="today-card"
      data-slug={slug}
      onClick={() => openChannel(slug, name)}
      style={styles.todayCard}
    >
      {picture.url ? (
        <NetImage
          src={picture.url}
          width={360}
          fit="cover"
          loading={<div style={styles.loadingFace} />}
          failure={<Fallback />}
          style={MW.fill}
        />
      ) : (
        <Fallback />
      )}
      <div style={styles.shade} />
      {name ? (
        <div data-testid="today-badge" style={styles.todayBadge}>
          {todayBadge(name)}
        </div>
      ) : null}
      {picture.video ? (
        <div data-testid="today-video" style={styles.todayVideo} aria-hidden="true">
          ▶
        </div>
      ) : null}
      <div style={styles.layerBottomLeft}>
        {line ? (
          <div data-testid="today-line" style={styles.todayLine}>
            {line}
          </div>
        ) : null}
        {date ? (
          <div data-testid="today-date" style={styles.todayDate}>
            {date}
          </div>
        ) : null}
      </div>
    </button>
  );
}

/** The card's ground when the post has no picture, or its picture did not load. */
function Fallback() {
  return <div data-testid="today-fallback" style={styles.fallback} />;
}

const styles = {
  fallback: { ...MW.fill, background: `radial-gradient(circle at center, ${MW.umber} 0%, ${MW.tar} 100%)` },
  todayCard: {
    ...MW.relative,
    width: TODAY_CARD_WIDTH,
    height: '100%',
    ...MW.fixed,
    overflow: 'hidden',
    background: MW.panel,
    ...MW.ruleBox,
    textAlign: 'left',
  },
  loadingFace: { ...MW.fill, background: MW.panel },
  shade: {
    ...MW.fill,
    background: `linear-gradient(to bottom, ${MW.alpha(MW.ink, 0)} 0%, ${MW.alpha(MW.ink, 0.8)} 55%, ${MW.alpha(MW.ink, 0.95)} 100%)`,
  },
  todayBadge: {
    position: 'absolute',
    top: MW.space.sm,
    left: MW.space.sm,
    padding: '3px 6px',
    background: MW.brass,
    whiteSpace: 'nowrap',
    ...MW.mono(MW.ink, 9, { letterSpacing: 1, weight: 700 }),
  },
  todayVideo: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 38,
    height: 38,
    marginTop: -19,
    marginLeft: -19,
    border: `1px solid ${MW.brass}`,
    background: MW.alpha(MW.black, 0.5),
    boxShadow: `0 0 14px ${MW.alpha(MW.flare, 0.45)}`,
    ...MW.centre,
    pointerEvents: 'none',
    ...MW.mono(MW.brass, 14, { letterSpacing: 0 }),
  },
  layerBottomLeft: { position: 'absolute', left: MW.space.md, right: MW.space.md, bottom: MW.space.md },
  todayLine: {
    ...MW.mono(MW.paper, 12, { letterSpacing: 0.5, weight: 700 }),
    textShadow: `0 1px 4px ${MW.alpha(MW.black, 0.9)}`,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  },
  todayDate: { ...MW.text.fine, marginTop: MW.space.xs },
} satisfies Record<string, CSSProperties>;
