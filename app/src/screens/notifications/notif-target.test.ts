/*
 * Checks, type by type, which destination notifTarget picks from a notification's data, including
 * absent ids, absent data and an unknown type.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationRecord } from '@/api/record-types';
import { notifTarget } from './notif-target';

describe('notifTarget', () => {
  // Ids go in as numbers and are expected back as strings.
  it.each([
    [
      'a comment',
      'comment',
      { post_id: 5, comment_id: 9, user_id: 2 },
      { kind: 'post', postId: '5', commentId: '9' },
    ],
    ['a comment without its comment id', 'comment', { post_id: 5 }, { kind: 'post', postId: '5' }],
    ['a new post', 'post', { post_id: 5, channel_id: 3 }, { kind: 'post', postId: '5' }],
    ['a bookmark of my post', 'reaction', { post_id: 5, user_id: 2 }, { kind: 'post', postId: '5' }],
    [
      'a direct message',
      'dm',
      { conversation_id: 4, message_id: 8, user_id: 2 },
      { kind: 'conversation', conversationId: '4', userId: '2' },
    ],
    ['a reminder that fell due', 'reminder', { car_id: 12, reminder_id: 3 }, { kind: 'car', carId: '12' }],
    ['a comment without data', 'comment', undefined, { kind: 'none' }],
    ['a type this app does not know', 'poll', { post_id: 5 }, { kind: 'none' }],
  ])('%s leads to %j', (_, type, data, expected) => {
    // The data key is left out altogether when undefined, so that row tests a missing property;
    // the cast is needed because these records are only partial.
    const item = { id: 1, type, title: '', ...(data ? { data } : {}) } as unknown as NotificationRecord;
    expect(notifTarget(item)).toEqual(expected);
  });
});
