import { useCallback, useMemo } from 'react';
import { idText, int, MwApi, records } from '@/api';
import { type ListPage, prefetchScreenData, usePagedScreenData } from '@/data';
import { type FeedPostRecord, isDeleted } from './post-record';

/** Posts asked for on an ordinary opening and for every older page after it. */
export const PAGE_LIMIT = 30;
/** The first page of an opening at a post: large enough to hold a post well down the archive. */
export const FOCUS_LIMIT = 200;

const postKey = (post: FeedPostRecord) => idText(post.id);

function feedKey(slug: string, firstLimit: number): readonly unknown[] {
  return ['posts', slug, firstLimit];
}

async function loadFeedPage(slug: string, limit: number, offset: number): Promise<ListPage<FeedPostRecord>> {
  const answer = await MwApi.posts(slug, limit, offset);
  return { items: records(answer, 'posts'), total: int(answer, 'total') };
}

/**
 * Asks for a channel's first page at the tap that opens it, while the channel screen's code may still be
 * on its way; the screen takes this answer over as its first load.
 */
export function prefetchChannelFeed(slug: string, focused: boolean): void {
  const firstLimit = focused ? FOCUS_LIMIT : PAGE_LIMIT;
  prefetchScreenData(feedKey(slug, firstLimit), () => loadFeedPage(slug, firstLimit, 0));
}

/**
 * A channel's posts, newest first, page by page: the first page when the screen opens (a large one when it
 * opens at a post), older ones as the member nears the end. `total` is the server's count, less the posts
 * the member deleted here.
 */
export function useChannelFeed(slug: string, focused: boolean) {
  const firstLimit = focused ? FOCUS_LIMIT : PAGE_LIMIT;
  const key = useMemo(() => feedKey(slug, firstLimit), [slug, firstLimit]);
  const loadPage = useCallback(
    (offset: number) => loadFeedPage(slug, offset === 0 ? firstLimit : PAGE_LIMIT, offset),
    [slug, firstLimit],
  );
  const feed = usePagedScreenData(key, loadPage, postKey);
  const { removeItems } = feed;
  /** A card marked its post deleted: it leaves the pages, and the count with it. */
  const dropDeleted = useCallback(() => removeItems(isDeleted), [removeItems]);
  return { ...feed, dropDeleted };
}
