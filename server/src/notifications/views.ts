import type { Notification } from '../contract/answers.js';
import type { NotificationRow } from './repository.js';

export function notificationRecord(row: NotificationRow): Notification {
  let data: Record<string, number> = {};
  try {
    data = row.data ? (JSON.parse(row.data) as Record<string, number>) : {};
  } catch {
    data = {};
  }
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    body: row.body,
    data,
    created_at: row.created_at,
    is_read: row.read_at !== null,
  };
}
