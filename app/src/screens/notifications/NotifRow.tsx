import type { CSSProperties } from 'react';
import { text } from '@/api';
import type { NotificationRecord } from '@/api/record-types';
import { MW, sx } from '@/theme';
import { fmtTime, isRead, notifGlyph } from './notif-format';

const DOT = 6;

/** One notification: unread ones tinted with a gold dot; the whole row takes the tap. */
export function NotifRow({ item, onTap }: { item: NotificationRecord; onTap: () => void }) {
  const read = isRead(item);
  const body = text(item, 'body');
  return (
    <button
      type="button"
      data-testid="notif-row"
      data-read={read ? 'true' : 'false'}
      onClick={onTap}
      style={sx(styles.notifRow, { background: read ? 'transparent' : MW.alpha(MW.amber, 0.05) })}
    >
      <div
        style={sx(styles.dot, { background: read ? 'transparent' : MW.gold })}
        data-testid={read ? undefined : 'notif-unread-dot'}
      />
      <div style={styles.notifGlyph}>{notifGlyph(text(item, 'type'))}</div>
      <div style={MW.growRow}>
        <div style={styles.row}>
          <div style={sx(MW.russoOne(read ? MW.dust : MW.gold, 13, { letterSpacing: 0.5 }), styles.title)}>
            {text(item, 'title')}
          </div>
          <div style={styles.notifTime} data-testid="notif-time">
            {fmtTime(text(item, 'created_at'))}
          </div>
        </div>
        {body ? <div style={sx(MW.mono(read ? MW.dust : MW.paper, 11), styles.body)}>{body}</div> : null}
      </div>
    </button>
  );
}

const styles = {
  notifGlyph: { fontSize: 18, lineHeight: 1.2, width: 24, textAlign: 'center', ...MW.fixed },
  row: { display: 'flex', alignItems: 'baseline', ...MW.gap.md },
  notifTime: { ...MW.text.fine, ...MW.fixed },
  notifRow: {
    display: 'flex',
    alignItems: 'flex-start',
    ...MW.gap.lg,
    width: '100%',
    padding: '14px 20px 14px 14px',
    textAlign: 'left',
  },
  dot: { width: DOT, height: DOT, marginTop: MW.space.sm, ...MW.fixed },
  title: { lineHeight: 1.3, ...MW.growRow, ...MW.ellipsis },
  body: {
    lineHeight: 1.5,
    marginTop: MW.space.xxs,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  },
} satisfies Record<string, CSSProperties>;
