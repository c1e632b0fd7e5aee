import type { Generated } from 'kysely';

/** One thing the members' open streams are told; kept for a while, times in ms since the epoch. */
export interface LiveEventsTable {
  id: Generated<number>;
  /** "dm", "comment", "post" or "bell". */
  kind: string;
  /** The message, comment, post or notification the event is about. */
  ref_id: number;
  post_id: number | null;
  conversation_id: number | null;
  channel_id: number | null;
  /** The one member a "bell" event is for. */
  user_id: number | null;
  created_at: number;
}

/** A device that takes the member's push notifications: a browser's Web Push subscription or a phone's token. */
export interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  /** "web", "android" (FCM) or "ios" (APNs). */
  platform: string;
  /** The push service's URL (web) or the device token (phones). */
  endpoint: string;
  /** The browser's keys for the payload's encryption; null on phones. */
  p256dh: string | null;
  auth: string | null;
  created_at: string;
  last_seen_at: string;
}

/** What a member wants pushed; no row: the defaults (direct messages and replies, with their text). */
export interface PushSettingsTable {
  user_id: number;
  dm: Generated<number>;
  comment: Generated<number>;
  post: Generated<number>;
  reaction: Generated<number>;
  with_text: Generated<number>;
}

export interface LiveTables {
  live_events: LiveEventsTable;
  push_subscriptions: PushSubscriptionsTable;
  push_settings: PushSettingsTable;
}
