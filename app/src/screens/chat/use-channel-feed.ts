import { useCallback } from 'react';
import { useChannelPosts } from '@/data/queries/posts';
import { type FeedPostRecord, isDeleted } from './post-record';

/**
 * A channel's posts, newest first, page by page (see `useChannelPosts`). `total` is the server's count,
 * less the posts the member deleted here.
 */
export function useChannelFeed(slug: string, focusPostId?: string) {
  const feed = useChannelPosts<FeedPostRecord>(slug, focusPostId);
  const { removeItems } = feed;
  /** A card marked its post deleted: it leaves the pages, and the count with it. */
  const dropDeleted = useCallback(() => removeItems(isDeleted), [removeItems]);
  return { ...feed, dropDeleted };
}
