import { type CSSProperties, memo } from 'react';
import type { SearchResultRecord } from '@/api/record-types';
import { idText, text } from '@/api/records';
import { MW } from '@/theme';
import { usePress } from '@/ui/gestures';
import { NetImage } from '@/ui/NetImage';
import { BrokenImageBox } from '@/widgets/BrokenImageBox';
import { absUrl, bossPhotoForSlug, firstLetter } from '@/widgets/helpers';
import { SepiaPhoto } from '@/widgets/SepiaPhoto';
import { Highlight } from './Highlight';
import { resultPhoto, resultSnippet, safeDate } from './result-format';

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One found post: channel badge and date, a picture, the marked snippet and the author. */
export const ResultCard = memo(function ResultCard({
  result,
  onOpen,
}: {
  result: SearchResultRecord;
  onOpen(result: SearchResultRecord): void;
}) {
  const date = safeDate(result.created_at);
  const photo = resultPhoto(result);
  const author = text(result, 'tg_user_name', '—');
  const press = usePress({ onTap: () => onOpen(result) });
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="result-card"
      data-post-id={idText(result.id)}
      {...press}
      style={styles.resultCard}
    >
      <div style={styles.head}>
        <span data-testid="result-channel" style={styles.resultChannel}>
          {text(result, 'channel_name').toUpperCase()}
        </span>
        <span style={MW.grow} />
        {date !== '' ? (
          <span data-testid="result-date" style={styles.resultDate}>
            {date}
          </span>
        ) : null}
      </div>
      <div style={styles.photoBox}>
        {photo !== '' ? (
          <NetImage
            src={absUrl(photo)}
            width={360}
            failure={<BrokenImageBox />}
            style={MW.fill}
            testId="result-photo"
          />
        ) : (
          <SepiaPhoto
            asset={bossPhotoForSlug(text(result, 'channel_slug')) ?? 'assets/cars/garage.jpg'}
            alignment="right center"
            t={0.45}
            style={MW.fill}
          />
        )}
      </div>
      <div style={styles.highlight}>
        <Highlight text={resultSnippet(result)} />
      </div>
      <div style={styles.foot}>
        <span style={styles.firstLetter}>{firstLetter(author)}</span>
        <span style={styles.author}>{author}</span>
        <span style={styles.arrows}>› › ›</span>
      </div>
    </div>
  );
});

const styles = {
  resultCard: {
    margin: '0 16px 12px',
    background: MW.panel,
    ...MW.ruleBox,
    cursor: 'pointer',
    pointerEvents: 'auto',
  },
  head: { ...MW.row, ...MW.gap.md, padding: '10px 12px' },
  resultChannel: { minWidth: 0, ...ellipsis, padding: '3px 8px', background: MW.brass, ...MW.text.badge },
  resultDate: { ...MW.fixed, ...MW.text.meta },
  photoBox: { ...MW.relative, height: 110, margin: '0 12px', ...MW.ruleBox, overflow: 'hidden' },
  highlight: { padding: '12px 12px 10px' },
  foot: {
    ...MW.row,
    ...MW.gap.sm,
    padding: '8px 12px 10px',
    borderTop: `1px solid ${MW.alpha(MW.rule, 0.5)}`,
  },
  firstLetter: {
    width: 18,
    height: 18,
    ...MW.fixed,
    ...MW.centre,
    background: MW.brass,
    ...MW.russoOne(MW.ink, 10, { letterSpacing: 0 }),
  },
  author: { ...MW.growRow, ...ellipsis, ...MW.text.meta },
  arrows: { ...MW.fixed, ...MW.mono(MW.brass, 11, { letterSpacing: 2 }) },
} satisfies Record<string, CSSProperties>;
