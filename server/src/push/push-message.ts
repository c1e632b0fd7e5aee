import type { CreatedNotification } from '../lib/events.js';
import type { PushPrefs } from './repository.js';

/** What one push says: the notification's words, and what a tap opens (the app's start parameter). */
export interface PushMessage {
  title: string;
  /** Empty when the member wants pushes without text. */
  body: string;
  /** "dm_<member id>" opens the conversation with that member, "p_<post id>" the post. */
  open: string;
  /** Pushes of one conversation or one post replace each other on the lock screen. */
  tag: string;
  kind: PushKind;
}

export type PushKind = 'dm' | 'comment' | 'post' | 'reaction';

const KINDS: readonly string[] = ['dm', 'comment', 'post', 'reaction'];

function isKind(type: string): type is PushKind {
  return KINDS.includes(type);
}

/**
 * The push a notification becomes for its member, or null when the member does not want that kind. The
 * notification's words were already chosen for the member's rights (a club post is quoted by its first
 * line to a member without access), so a push carries no more than the bell does; "without text" keeps
 * only the title, which names who or where but quotes nothing.
 */
export function pushMessageOf(notification: CreatedNotification, prefs: PushPrefs): PushMessage | null {
  const kind = notification.type;
  if (!isKind(kind) || !prefs[kind]) return null;
  const data = notification.data;
  const postId = typeof data.post_id === 'number' ? data.post_id : null;
  const senderId = typeof data.user_id === 'number' ? data.user_id : null;
  let open: string;
  let tag: string;
  if (kind === 'dm') {
    if (senderId === null) return null;
    open = `dm_${senderId}`;
    tag = `dm-${senderId}`;
  } else {
    if (postId === null) return null;
    open = `p_${postId}`;
    tag = `post-${postId}`;
  }
  return { title: notification.title, body: prefs.with_text ? notification.body : '', open, tag, kind };
}
