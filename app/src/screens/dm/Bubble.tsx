import { type CSSProperties, memo, useState } from 'react';
import { MW, sx } from '@/theme';
import { sizedImageUrl } from '@/ui/net-image-url';
import { BrokenImageBox } from '@/widgets/BrokenImageBox';
import { photoSrc } from './dm-format';

export interface BubbleProps {
  own: boolean;
  text: string;
  mediaUrl: string;
  /** The time label ("" for none). */
  time: string;
  /**
   * An own message not yet stored by the club: on its way, waiting for the connection, or refused by the
   * server (with its reason).
   */
  outgoing?: 'sending' | 'waiting' | 'refused';
  reason?: string;
  onRetry?(): void;
  onTakeBack?(): void;
}

/** One message: the member's own at the right (brass on umber), the other's at the left (rule on panel). */
export const Bubble = memo(function Bubble({
  own,
  text,
  mediaUrl,
  time,
  outgoing,
  reason,
  onRetry,
  onTakeBack,
}: BubbleProps) {
  const failed = outgoing === 'refused';
  const waiting = outgoing === 'waiting';
  return (
    <div style={sx(styles.bubbleRow, own && styles.bubbleRowOwn)} data-testid="bubble-row">
      <div
        data-testid="bubble"
        data-own={own}
        data-outgoing={outgoing}
        style={sx(styles.bubble, {
          padding: mediaUrl ? 4 : '8px 10px 6px',
          background: own ? MW.umber : MW.panel,
          border: `1px solid ${failed ? MW.flare : own ? MW.brass : MW.rule}`,
          opacity: outgoing === 'sending' ? 0.7 : 1,
        })}
      >
        {mediaUrl ? <BubblePhoto url={photoSrc(mediaUrl)} /> : null}
        {text ? (
          <div
            data-testid="bubble-text"
            style={sx(styles.bubbleText, { padding: mediaUrl ? '2px 6px 0' : 0 })}
          >
            {text}
          </div>
        ) : null}
        <div style={sx(styles.stamp, mediaUrl !== '' && styles.stampUnderPhoto)}>
          {outgoing === 'sending' ? <span>···</span> : null}
          {time !== '' ? <span data-testid="bubble-time">{time}</span> : null}
        </div>
        {failed || waiting ? (
          <div
            style={sx(styles.row, { borderTop: `1px solid ${MW.alpha(failed ? MW.flare : MW.dust, 0.4)}` })}
          >
            {failed ? (
              <div data-testid="bubble-refused" style={styles.bubbleRefused}>
                × НЕ ОТПРАВЛЕНО{reason ? ` · ${reason}` : ''}
              </div>
            ) : (
              <button type="button" data-testid="bubble-retry" onClick={onRetry} style={styles.bubbleRetry}>
                <span data-testid="outbox-waiting">ждёт связи</span> · ПОВТОРИТЬ
              </button>
            )}
            <button
              type="button"
              data-testid="bubble-take-back"
              aria-label="вернуть в поле ввода"
              onClick={onTakeBack}
              style={styles.bubbleTakeBack}
            >
              ✎
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
});

/** A photo at its own proportions, at most 220 px high; a 200 × 120 broken-picture box when it fails. */
function BubblePhoto({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed || url === '') {
    return (
      <div data-testid="bubble-photo" data-failed="true" style={styles.photoBroken}>
        <BrokenImageBox />
      </div>
    );
  }
  return (
    <img
      data-testid="bubble-photo"
      src={sizedImageUrl(url, 720)}
      alt="фото"
      draggable={false}
      decoding="async"
      onError={() => setFailed(true)}
      style={styles.photo}
    />
  );
}

const styles = {
  bubbleRow: { display: 'flex', justifyContent: 'flex-start', padding: '4px 12px' },
  bubbleRowOwn: { justifyContent: 'flex-end' },
  /** The line of the time (and "···" while it is on its way). */
  stamp: {
    display: 'flex',
    justifyContent: 'flex-end',
    ...MW.gap.sm,
    padding: 0,
    ...MW.mono(MW.dust, 9, { letterSpacing: 1 }),
  },
  stampUnderPhoto: { padding: '0 6px 2px' },
  photoBroken: { ...MW.relative, width: 200, height: 120 },
  photo: {
    display: 'block',
    maxWidth: '100%',
    maxHeight: 220,
    minWidth: 80,
    minHeight: 60,
    objectFit: 'cover',
    background: MW.panelRaised,
  },
  bubbleRefused: { ...MW.grow, padding: '7px 2px 3px', ...MW.mono(MW.flare, 10, { weight: 700 }) },
  bubbleRetry: { ...MW.grow, padding: '7px 2px 3px', textAlign: 'left', ...MW.text.notice },
  bubbleTakeBack: { padding: '7px 4px 3px', ...MW.mono(MW.dust, 12, { letterSpacing: 0 }) },
  bubble: { maxWidth: '76vw', minWidth: 64, ...MW.column, ...MW.gap.xs },
  bubbleText: {
    ...MW.mono(MW.paper, 13, { letterSpacing: 0.3 }),
    lineHeight: 1.45,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  row: { display: 'flex', ...MW.gap.xs },
} satisfies Record<string, CSSProperties>;
