import { memo } from 'react';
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
      style={{
        margin: '0 16px 12px',
        background: MW.panel,
        border: `1px solid ${MW.rule}`,
        cursor: 'pointer',
        // The list holds pointer events off its rows while it believes it scrolls; a touch that ended over
        // a page opened meanwhile would keep it believing so. The row takes its presses itself.
        pointerEvents: 'auto',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px' }}>
        <span
          data-testid="result-channel"
          style={{
            minWidth: 0,
            ...ellipsis,
            padding: '3px 8px',
            background: MW.brass,
            ...MW.text.badge,
          }}
        >
          {text(result, 'channel_name').toUpperCase()}
        </span>
        <span style={{ flex: 1 }} />
        {date !== '' ? (
          <span data-testid="result-date" style={{ flex: 'none', ...MW.text.meta }}>
            {date}
          </span>
        ) : null}
      </div>
      <div
        style={{
          position: 'relative',
          height: 110,
          margin: '0 12px',
          border: `1px solid ${MW.rule}`,
          overflow: 'hidden',
        }}
      >
        {photo !== '' ? (
          <NetImage
            src={absUrl(photo)}
            width={360}
            failure={<BrokenImageBox />}
            style={{ position: 'absolute', inset: 0 }}
            testId="result-photo"
          />
        ) : (
          <SepiaPhoto
            asset={bossPhotoForSlug(text(result, 'channel_slug')) ?? 'assets/cars/garage.jpg'}
            alignment="right center"
            t={0.45}
            style={{ position: 'absolute', inset: 0 }}
          />
        )}
      </div>
      <div style={{ padding: '12px 12px 10px' }}>
        <Highlight text={resultSnippet(result)} />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px 10px',
          borderTop: `1px solid ${MW.alpha(MW.rule, 0.5)}`,
        }}
      >
        <span
          style={{
            width: 18,
            height: 18,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: MW.brass,
            ...MW.russoOne(MW.ink, 10, { letterSpacing: 0 }),
          }}
        >
          {firstLetter(author)}
        </span>
        <span style={{ flex: 1, minWidth: 0, ...ellipsis, ...MW.text.meta }}>{author}</span>
        <span style={{ flex: 'none', ...MW.mono(MW.brass, 11, { letterSpacing: 2 }) }}>› › ›</span>
      </div>
    </div>
  );
});
