import type { InfiniteData } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { type Id, idText, int, MwApi, records } from '@/api';
import type { PostRecord } from '@/api/record-types';
import { prefetchScreenData } from '../prefetch';
import { appQueryClient } from '../query-client';
import { type ListPage, usePagedScreenData } from '../use-paged-data';

/** Posts asked for on an ordinary opening of a channel and for every older page after it (`page`), and the
 * first page of an opening at a post, large enough to hold a post well down the archive (`focus`). */
export const FEED_LIMITS = { page: 30, focus: 200 } as const;

/** A channel's feed, held page by page under the size of its first page. */
export const postKeys = {
  all: ['posts'] as const,
  channel: (slug: string) => ['posts', slug] as const,
  feed: (slug: string, firstLimit: number) => ['posts', slug, firstLimit] as const,
};

const postKey = (post: PostRecord) => idText(post.id);

function firstLimitOf(focused: boolean): number {
  return focused ? FEED_LIMITS.focus : FEED_LIMITS.page;
}

async function loadFeedPage<P extends PostRecord>(
  slug: string,
  limit: number,
  offset: number,
): Promise<ListPage<P>> {
  const answer = await MwApi.posts(slug, limit, offset);
  return { items: records(answer, 'posts') as P[], total: int(answer, 'total') };
}

/**
 * Asks for a channel's first page at the tap that opens it, while the channel screen's code may still be
 * on its way; the screen takes this answer over as its first load.
 */
export function prefetchChannelFeed(slug: string, focused: boolean): void {
  const firstLimit = firstLimitOf(focused);
  prefetchScreenData(postKeys.feed(slug, firstLimit), () => loadFeedPage(slug, firstLimit, 0));
}

/**
 * A channel's posts, newest first, page by page: the first page when the screen opens (a large one when it
 * opens at a post), older ones as the member nears the end.
 */
export function useChannelPosts<P extends PostRecord = PostRecord>(slug: string, focused: boolean) {
  const firstLimit = firstLimitOf(focused);
  const key = useMemo(() => postKeys.feed(slug, firstLimit), [slug, firstLimit]);
  const loadPage = useCallback(
    (offset: number) => loadFeedPage<P>(slug, offset === 0 ? firstLimit : FEED_LIMITS.page, offset),
    [slug, firstLimit],
  );
  return usePagedScreenData<P>(key, loadPage, postKey);
}

function isFeedPages(value: unknown): value is InfiniteData<ListPage<PostRecord>> {
  const pages = (value as { pages?: unknown } | undefined)?.pages;
  return Array.isArray(pages) && pages.every((page) => Array.isArray((page as ListPage<unknown>)?.items));
}

/**
 * Changes one post wherever a feed holds it (every visit and every kept copy): `change` gets the record
 * and returns its replacement, so the pages, the page and the post are new objects and nothing held is
 * written into. Pages without the post stay the very same objects.
 */
export function updateFeedPost<P extends PostRecord>(postId: Id, change: (post: P) => P): void {
  const id = idText(postId);
  if (id === '') return;
  appQueryClient.setQueriesData<unknown>({ queryKey: postKeys.all }, (data: unknown) => {
    if (!isFeedPages(data)) return data;
    let touched = false;
    const pages = data.pages.map((page) => {
      if (!page.items.some((post) => postKey(post) === id)) return page;
      touched = true;
      return { ...page, items: page.items.map((post) => (postKey(post) === id ? change(post as P) : post)) };
    });
    return touched ? { ...data, pages } : data;
  });
}
