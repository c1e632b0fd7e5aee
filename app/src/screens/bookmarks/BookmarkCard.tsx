import { type CSSProperties, memo } from 'react';
import type { BookmarkRecord } from '@/api/record-types';
import { MW } from '@/theme';
import { NetImage } from '@/ui';
import { bookmarkChannelName, bookmarkDate, bookmarkPicture, bookmarkText } from './bookmark-lines';

const PICTURE = 88;

/** One bookmarked post: its picture, channel, the start of its text and its date. */
export const BookmarkCard = memo(function BookmarkCard({
  record,
  onTap,
}: {
  record: BookmarkRecord;
  onTap(record: BookmarkRecord): void;
}) {
  const picture = bookmarkPicture(record);
  const date = bookmarkDate(record);
  return (
    <button
      type="button"
      data-testid="bookmark-card"
      onClick={() => onTap(record)}
      style={styles.bookmarkCard}
    >
      <div style={styles.picture}>
        {picture ? (
          <NetImage
            src={picture}
            width={PICTURE * 2}
            testId="bookmark-picture"
            loading={<div style={styles.layer} />}
            failure={<Star />}
            style={MW.fill}
          />
        ) : (
          <Star />
        )}
      </div>
      <div style={styles.column}>
        <div data-testid="bookmark-channel" style={styles.bookmarkChannel}>
          {bookmarkChannelName(record).toUpperCase()}
        </div>
        <div data-testid="bookmark-text" style={styles.bookmarkText}>
          {bookmarkText(record)}
        </div>
        {date !== '' ? (
          <div data-testid="bookmark-date" style={MW.text.fine}>
            {date}
          </div>
        ) : null}
      </div>
    </button>
  );
});

/** The square of a bookmark without a picture (or whose picture did not load). */
function Star() {
  return (
    <div data-testid="bookmark-star" aria-hidden="true" style={styles.bookmarkStar}>
      ★
    </div>
  );
}

const styles = {
  bookmarkCard: {
    width: '100%',
    display: 'flex',
    alignItems: 'stretch',
    textAlign: 'left',
    background: MW.panel,
    ...MW.ruleBox,
  },
  picture: { width: PICTURE, minHeight: PICTURE, ...MW.fixed, ...MW.relative, background: MW.panel },
  layer: { ...MW.fill, background: MW.panel },
  column: {
    ...MW.textColumn,
    justifyContent: 'space-between',
    ...MW.gap.xs,
    padding: `${MW.space.md}px ${MW.space.lg}px`,
    borderLeft: `1px solid ${MW.rule}`,
  },
  bookmarkChannel: { ...MW.mono(MW.gold, 9, { letterSpacing: 2, weight: 700 }), ...MW.ellipsis },
  bookmarkText: {
    ...MW.text.bodyMono,
    lineHeight: 1.4,
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  },
  bookmarkStar: { ...MW.fill, ...MW.centre, background: MW.panel, ...MW.russoOne(MW.brass, 26) },
} satisfies Record<string, CSSProperties>;
