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
}

export type ClubEvents = EventEmitter<ClubEventMap>;

export function createClubEvents(): ClubEvents {
  return new EventEmitter<ClubEventMap>();
}
