import type { RefObject } from 'react';
import type { VirtualizerHandle } from 'virtua';
import { useLiveInterest, useNewPosts } from '@/data/live';

/**
 * The posts published in the channel since its feed opened, as the live stream brings them. They wait
 * behind the pill rather than pushing the cards the member reads; `open` loads the feed's first page anew
 * and glides to its top, where they are.
 */
export function useFreshPosts(
  slug: string,
  reload: () => Promise<unknown>,
  list: RefObject<VirtualizerHandle | null>,
): { count: number; open(): void } {
  useLiveInterest({ channel: slug });
  const fresh = useNewPosts(slug);
  return {
    count: fresh.posts.length,
    open: () => {
      fresh.take();
      void reload().then(() => list.current?.scrollToIndex(0, { smooth: true }));
    },
  };
}
