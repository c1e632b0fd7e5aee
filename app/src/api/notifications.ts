import type { NotificationsPageShape } from '@contract';
import { type Id, isExactly200, quiet, recordOf, segment } from './answers';
import { call } from './client';
import { int, isRecord, type Rec } from './records';

/** The member's notifications, the whole answer ("items", "total"). */
export async function notifications(): Promise<Rec<NotificationsPageShape>> {
  return recordOf(
    await call('get', '/notifications', { query: { limit: 50, offset: 0, unread_only: false } }),
  );
}

export function notifMarkRead(notificationId: Id): Promise<boolean> {
  return quiet(
    async () => isExactly200(await call('post', `/notifications/${segment(notificationId)}/read`)),
    () => false,
  );
}

export function notifReadAll(): Promise<boolean> {
  return quiet(
    async () => isExactly200(await call('post', '/notifications/read_all')),
    () => false,
  );
}

/** An unread count the club answers at `path` (`{"unread": n}`, a fraction cut toward zero); 0 when unknown. */
export function unreadCountAt(path: string): Promise<number> {
  return quiet(
    async () => {
      const answer = await call('get', path);
      return isRecord(answer.data) ? int(answer.data, 'unread', 0) : 0;
    },
    () => 0,
  );
}

/** The number of unread notifications; 0 when unknown. */
export function notifUnreadCount(): Promise<number> {
  return unreadCountAt('/notifications/unread_count');
}
