import type { Post } from '@contract';
import { flag, type Rec } from '@/api';

/**
 * A post as a feed holds it: the server's record, plus the deletion mark that only this app sets. Records
 * held by the feed are never written into: each change below returns a new record, which the card puts in
 * place of the old one wherever a feed holds it (`updateFeedPost`).
 */
export type FeedPostRecord = Rec<Post & { _deleted?: boolean }>;

/** The post marked deleted: the feed leaves it out from now on. */
export function markDeleted(post: FeedPostRecord): FeedPostRecord {
  return { ...post, _deleted: true };
}

/** Whether a post carries the deletion mark (exactly true). */
export function isDeleted(post: FeedPostRecord): boolean {
  return flag(post, '_deleted');
}

/** The post with the pin state the server accepted. */
export function setPinned(post: FeedPostRecord, pinned: boolean): FeedPostRecord {
  return { ...post, is_pinned: pinned };
}

/** The post with the text the server accepted; title, tags and body are derived from it anew. */
export function setText(post: FeedPostRecord, text: string): FeedPostRecord {
  return { ...post, text };
}

/** The post with whether the member has it bookmarked, as the server answered. */
export function setBookmarked(post: FeedPostRecord, bookmarked: boolean): FeedPostRecord {
  return { ...post, is_bookmarked: bookmarked };
}
