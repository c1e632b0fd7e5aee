import type { Post } from '@contract';
import { flag, type Rec } from '@/api';

/**
 * A post as a feed holds it: the server's record, plus the deletion mark that only this app sets. The feed
 * and its cards share the very same object, so a card's write shows in the feed on its next render; these
 * are the only writes into it.
 */
export type FeedPostRecord = Rec<Post & { _deleted?: boolean }>;

/** Marks a post deleted: the feed leaves it out from now on. */
export function markDeleted(post: FeedPostRecord): void {
  post._deleted = true;
}

/** Whether a post carries the deletion mark (exactly true). */
export function isDeleted(post: FeedPostRecord): boolean {
  return flag(post, '_deleted');
}

/** Writes the pin state the server accepted. */
export function setPinned(post: FeedPostRecord, pinned: boolean): void {
  post.is_pinned = pinned;
}

/** Writes the text the server accepted; title, tags and body are derived from it anew. */
export function setText(post: FeedPostRecord, text: string): void {
  post.text = text;
}

/** Writes whether the member has the post bookmarked, as the server answered. */
export function setBookmarked(post: FeedPostRecord, bookmarked: boolean): void {
  post.is_bookmarked = bookmarked;
}
