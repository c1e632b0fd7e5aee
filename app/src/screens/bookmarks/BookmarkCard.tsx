import { memo } from 'react';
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
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'stretch',
        textAlign: 'left',
        background: MW.panel,
        border: `1px solid ${MW.rule}`,
      }}
    >
      <div
        style={{
          width: PICTURE,
          minHeight: PICTURE,
          flex: 'none',
          position: 'relative',
          background: MW.panel,
        }}
      >
        {picture ? (
          <NetImage
            src={picture}
            width={PICTURE * 2}
            testId="bookmark-picture"
            loading={<div style={{ position: 'absolute', inset: 0, background: MW.panel }} />}
            failure={<Star />}
            style={{ position: 'absolute', inset: 0 }}
          />
        ) : (
          <Star />
        )}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          gap: MW.space.xs,
          padding: `${MW.space.md}px ${MW.space.lg}px`,
          borderLeft: `1px solid ${MW.rule}`,
        }}
      >
        <div
          data-testid="bookmark-channel"
          style={{
            ...MW.mono(MW.gold, 9, { letterSpacing: 2, weight: 700 }),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {bookmarkChannelName(record).toUpperCase()}
        </div>
        <div
          data-testid="bookmark-text"
          style={{
            ...MW.text.bodyMono,
            lineHeight: 1.4,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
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
    <div
      data-testid="bookmark-star"
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: MW.panel,
        ...MW.russoOne(MW.brass, 26),
      }}
    >
      ★
    </div>
  );
}
