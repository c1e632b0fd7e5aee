import { flag, MwApi, records } from '@/api';
import type { NotificationRecord } from '@/api/record-types';
import { setScreenData, useScreenData } from '../use-screen-data';

type NotificationsPage = Awaited<ReturnType<typeof MwApi.notifications>>;

/** The member's notifications and the bell's unread count. */
export const notificationKeys = {
  all: ['notifications'] as const,
  unread: ['notif-unread'] as const,
};

/** The notifications page ("items", "total"), newest first. */
export function useNotifications() {
  return useScreenData(notificationKeys.all, () => MwApi.notifications());
}

/** The bell's count. Quiet: a count that cannot be had reads as none, and the bell stays a bell. */
export function useUnreadCount() {
  return useScreenData(notificationKeys.unread, () => MwApi.notifUnreadCount());
}

const isRead = (entry: NotificationRecord) => flag(entry, 'is_read');

/** Marks read, in every page held, the entries `pick` chooses; the records are replaced, not written into. */
export function markNotificationsRead(pick: (entry: NotificationRecord) => boolean): void {
  setScreenData<NotificationsPage>(notificationKeys.all, (page) =>
    page
      ? {
          ...page,
          items: records(page, 'items').map((entry) =>
            !isRead(entry) && pick(entry) ? { ...entry, is_read: true } : entry,
          ),
        }
      : page,
  );
}
