/*
 * Turns a notification into a destination and then opens it. notifTarget is the pure half: it maps
 * type and data to a tagged union and answers 'none' when the ids it needs are empty.
 * openNotifTarget acts on that union, loading the conversation or car list first because the
 * screens it opens take a whole record, not an id. After each load it asks alive() before showing
 * anything, so a late answer does not disturb a page the user has left.
 */
import { idText, MwApi, obj, text } from '@/api';
import type { NotificationRecord } from '@/api/record-types';
import { openCarDetail, openDmChat, openPostById } from '@/screens/navigation';
import { toast } from '@/ui/toast';

/** What a notification leads to, read from its "type" and "data". */
export type NotifTarget =
  | { kind: 'post'; postId: string; commentId?: string }
  | { kind: 'conversation'; conversationId: string; userId: string }
  | { kind: 'car'; carId: string }
  | { kind: 'none' };

export function notifTarget(item: NotificationRecord): NotifTarget {
  // Absent data becomes an empty object, so the field reads below give '' and the cases end in
  // 'none'.
  const data = obj(item, 'data') ?? {};
  const field = (key: string) => idText((data as Record<string, unknown>)[key]);
  const postId = field('post_id');
  switch (text(item, 'type')) {
    case 'comment': {
      const commentId = field('comment_id');
      if (postId === '') return { kind: 'none' };
      // commentId is left out rather than set to '', so a post without a known comment carries no
      // such key.
      return commentId === '' ? { kind: 'post', postId } : { kind: 'post', postId, commentId };
    }
    case 'post':
    case 'reaction':
      return postId === '' ? { kind: 'none' } : { kind: 'post', postId };
    case 'dm': {
      const conversationId = field('conversation_id');
      const userId = field('user_id');
      // One id is enough, since the lookup later accepts either; only when both are empty is there
      // nowhere to go.
      return conversationId === '' && userId === ''
        ? { kind: 'none' }
        : { kind: 'conversation', conversationId, userId };
    }
    case 'reminder': {
      const carId = field('car_id');
      return carId === '' ? { kind: 'none' } : { kind: 'car', carId };
    }
    default:
      return { kind: 'none' };
  }
}

const OFFLINE = 'не получилось открыть — нет связи';

/**
 * Opens what a notification speaks of over the notifications page: the post (with its comments open at
 * the comment), the conversation, or the car. Something gone says so; a server out of reach too.
 */
export async function openNotifTarget(item: NotificationRecord, alive: () => boolean): Promise<void> {
  const target = notifTarget(item);
  if (target.kind === 'post') {
    // The post is fetched by openPostById, so the alive check travels with the call.
    await openPostById(target.postId, { commentId: target.commentId, alive });
    return;
  }
  if (target.kind === 'conversation') {
    let found: Awaited<ReturnType<typeof MwApi.conversations>>;
    try {
      found = await MwApi.conversations();
    } catch {
      if (alive()) toast(OFFLINE, 'failure', 2000);
      return;
    }
    // Checked again after the wait, before any toast or navigation.
    if (!alive()) return;
    // Takes the first conversation matching by its own id or by the other member's. The emptiness
    // tests stop a missing target id from matching a record whose id also reads as ''.
    const conversation = found.find(
      (c) =>
        (target.conversationId !== '' && idText(c.id) === target.conversationId) ||
        (target.userId !== '' && idText(obj(c, 'other_user')?.id) === target.userId),
    );
    const user = conversation ? obj(conversation, 'other_user') : null;
    // Covers both no match and a match without other_user, as the chat is opened by user.
    if (!user) {
      toast('переписка не найдена', 'neutral', 2000);
      return;
    }
    void openDmChat(user);
    return;
  }
  // A target of kind 'none' matches no branch, so the tap does nothing.
  if (target.kind === 'car') {
    let cars: Awaited<ReturnType<typeof MwApi.garageCars>>;
    try {
      cars = await MwApi.garageCars();
    } catch {
      if (alive()) toast(OFFLINE, 'failure', 2000);
      return;
    }
    if (!alive()) return;
    const car = cars.find((c) => idText(c.id) === target.carId);
    if (!car) {
      toast('машина не найдена', 'neutral', 2000);
      return;
    }
    void openCarDetail(car);
  }
}
