import { type CSSProperties, useRef } from 'react';
import { useUnreadCount } from '@/data/queries/notifications';
import { MW } from '@/theme';
import { CountBadge } from './CountBadge';

export interface MwNotifBellProps {
  /** Opens the notifications page; its promise settles once that page has been closed. */
  onOpen: () => unknown;
}

/**
 * The bell with the unread count. The count is asked for when the bell first shows and again each time the
 * page it opened has closed; there is no timer. Each bell keeps its own count.
 */
export function MwNotifBell({ onOpen }: MwNotifBellProps) {
  const unread = useUnreadCount();
  const count = unread.data ?? 0;

  // A second tap while the page is still opening or open would stack a second page.
  const opened = useRef(false);
  const onTap = async () => {
    if (opened.current) return;
    opened.current = true;
    try {
      await onOpen();
    } finally {
      opened.current = false;
      await unread.reload();
    }
  };

  return (
    <button
      type="button"
      data-testid="notif-bell"
      aria-label={count > 0 ? `уведомления: непрочитанных ${count}` : 'уведомления'}
      onClick={() => void onTap()}
      style={styles.notifBell}
    >
      <span aria-hidden="true">🔔</span>
      <CountBadge count={count} testId="notif-badge" />
    </button>
  );
}

const styles = {
  notifBell: {
    ...MW.relative,
    width: 40,
    height: 40,
    ...MW.fixed,
    border: `1px solid ${MW.brass}`,
    ...MW.centre,
    fontSize: 18,
    lineHeight: 1,
  },
} satisfies Record<string, CSSProperties>;
