import { EventEmitter } from 'node:events';

/**
 * What happened in the club, for the parts of the server that react to it (notifications). Listeners run
 * synchronously inside the request that emitted, after its write has been committed.
 */
export interface ClubEventMap {
  'post.created': [{ postId: number; channelId: number; authorId: number | null }];
  'comment.created': [{ postId: number; commentId: number; authorId: number }];
  'bookmark.added': [{ postId: number; userId: number }];
  'dm.sent': [{ conversationId: number; messageId: number; senderId: number; recipientId: number }];
  /** Notifications just stored, one per member (a repeat of a member's earlier cause is not among them). */
  'notifications.created': [{ items: CreatedNotification[] }];
}

export interface CreatedNotification {
  id: number;
  userId: number;
  type: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export type ClubEvents = EventEmitter<ClubEventMap>;

export function createClubEvents(): ClubEvents {
  return new EventEmitter<ClubEventMap>();
}
