import { type CSSProperties, Fragment, useCallback, useState } from 'react';
import { idText, MwApi, records } from '@/api';
import type { NotificationRecord } from '@/api/record-types';
import { markNotificationsRead, useNotifications } from '@/data/queries/notifications';
import { MW } from '@/theme';
import {
  CenteredSpinner,
  CenteredState,
  FailureView,
  PullToRefresh,
  Screen,
  toast,
  toastRefreshFailed,
  useAlive,
} from '@/ui';
import { NotifRow } from './NotifRow';
import { hasUnread, isRead } from './notif-format';
import { openNotifTarget } from './notif-target';

/**
 * The member's notifications as a full page: newest first as the server sends them, read one by one or all.
 * A first load that fails shows the failure view with its retry; a refresh that fails shows again what was
 * there and says so in a toast.
 */
export function MwNotifications() {
  const page = useNotifications();
  const alive = useAlive();
  const items = records(page.data, 'items');
  // A pull shows the spinner in place of the list from the moment it is released.
  const [pulled, setPulled] = useState(false);
  const loading = page.phase === 'loading' || page.refreshing || pulled;

  const { reload } = page;
  const load = useCallback(async () => {
    setPulled(true);
    const fresh = await reload();
    setPulled(false);
    if (!fresh) toastRefreshFailed();
  }, [reload]);

  /** Marks the row read (once) and opens what it speaks of. */
  const onItemTap = async (item: NotificationRecord) => {
    const markRead = async () => {
      if (isRead(item)) return;
      const id = idText(item.id);
      await MwApi.notifMarkRead(id);
      // Marked read here whatever the server said: the bell asks the server again when the page closes.
      markNotificationsRead((entry) => entry === item || (id !== '' && idText(entry.id) === id));
    };
    await Promise.all([markRead(), openNotifTarget(item, alive)]);
  };

  const markAllRead = async () => {
    const done = await MwApi.notifReadAll();
    if (!done || !alive()) return;
    markNotificationsRead(() => true);
    toast('★ ВСЕ ПРОЧИТАНЫ', 'success', 2000, { textStyle: MW.russoOne(MW.ink, 12, { letterSpacing: 2 }) });
  };

  return (
    <Screen background={MW.ink}>
      <Screen.Header>
        <Screen.Header.Back />
        <Screen.Header.Title caption="▎ ЦЕНТР СВЯЗИ" title="УВЕДОМЛЕНИЯ" />
        {!loading && hasUnread(items) ? (
          <button
            type="button"
            data-testid="notif-read-all"
            onClick={markAllRead}
            style={styles.notifReadAll}
          >
            ★ ВСЕ
          </button>
        ) : null}
      </Screen.Header>
      {page.phase === 'failed' && !pulled ? (
        <FailureView onRetry={() => void page.reload()} />
      ) : loading ? (
        <CenteredSpinner />
      ) : items.length === 0 ? (
        <Empty />
      ) : (
        <PullToRefresh onRefresh={load} testId="notif-list">
          {items.map((item, index) => (
            <Fragment key={idText(item.id) || `row-${index}`}>
              {index > 0 ? <div style={styles.divider} /> : null}
              <NotifRow item={item} onTap={() => void onItemTap(item)} />
            </Fragment>
          ))}
          <div style={styles.end} />
        </PullToRefresh>
      )}
    </Screen>
  );
}

function Empty() {
  return (
    <CenteredState testId="notif-empty">
      <div style={MW.russoOne(MW.brass, 24)}>▎ ПУСТО</div>
      <div style={MW.text.stateBody}>{'когда кто-то напишет тебе или ответит на пост —\nпоявится здесь'}</div>
    </CenteredState>
  );
}

const styles = {
  notifReadAll: {
    ...MW.fixed,
    padding: `${MW.space.sm}px ${MW.space.md}px`,
    border: `1px solid ${MW.gold}`,
    ...MW.mono(MW.gold, 9, { weight: 700 }),
  },
  divider: { height: 1, background: MW.alpha(MW.rule, 0.4) },
  end: { height: `calc(env(safe-area-inset-bottom) + ${MW.space.page}px)` },
} satisfies Record<string, CSSProperties>;
