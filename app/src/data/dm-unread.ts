import { flag, idText, MwApi, obj, records, text } from '@/api';
import { notificationKeys } from './queries/notifications';
import { reloadScreenData } from './use-screen-data';

/**
 * The members whose direct messages the member has not read: the unread "dm" notifications, by sender.
 * Opening a conversation marks its notifications read, as its messages are then on screen, so the bell
 * drops with it (the ЛИЧКА tab's own count is the club's, `useDmUnreadCount`).
 */

const unreadBySender = new Map<string, string[]>();
let count = 0;
let shown: ReadonlySet<string> = new Set();
let asking: Promise<void> | null = null;

function changed(): void {
  count = [...unreadBySender.keys()].filter((sender) => !shown.has(sender)).length;
}

async function markRead(sender: string): Promise<void> {
  const ids = unreadBySender.get(sender);
  if (!ids) return;
  unreadBySender.delete(sender);
  changed();
  await Promise.all(ids.map((id) => MwApi.notifMarkRead(id)));
  void reloadScreenData(notificationKeys.unread);
  void reloadScreenData(notificationKeys.all);
}

/** Reads the unread notifications of messages anew (at start and whenever the bell changes). */
export function refreshDmUnread(): Promise<void> {
  asking ??= (async () => {
    try {
      const page = await MwApi.notifications();
      unreadBySender.clear();
      for (const item of records(page, 'items')) {
        if (text(item, 'type') !== 'dm' || flag(item, 'is_read')) continue;
        const sender = idText(obj(item, 'data')?.user_id);
        if (sender === '') continue;
        unreadBySender.set(sender, [...(unreadBySender.get(sender) ?? []), idText(item.id)]);
      }
      changed();
      for (const sender of shown) if (unreadBySender.has(sender)) await markRead(sender);
    } catch {
      // Unknown for now: the tab keeps what it showed.
    } finally {
      asking = null;
    }
  })();
  return asking;
}

/** The conversations on screen now (their messages count as read). */
export function setShownChats(senders: ReadonlySet<string>): void {
  shown = senders;
  changed();
  for (const sender of senders) void markRead(sender);
}

export function forgetDmUnread(): void {
  unreadBySender.clear();
  shown = new Set();
  changed();
}

/** How many conversations hold messages the member has not read (and are not on screen). */
export function dmUnreadCount(): number {
  return count;
}
