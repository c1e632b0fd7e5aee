import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { VirtualizerHandle } from 'virtua';
import { idText } from '@/api';
import { toast } from '@/ui/toast';
import { useAlive } from '@/ui/use-alive';
import type { FeedPostRecord } from './post-record';

/** How long a focused post stays highlighted. */
export const HIGHLIGHT_MS = 3000;
/** Where a focused card lands: this share of the viewport from the top. */
const FOCUS_AT = 0.2;

export interface FocusJump {
  list: RefObject<VirtualizerHandle | null>;
  highlightedPostId: string | null;
  /** The jump is over (or found nothing): the list stands where the member will read. */
  landed: boolean;
  jumpToPost(id: string): void;
  /** Puts a post back at the top of the view, as it was before a reload: no mark, no word when it is gone. */
  restoreTop(id: string): void;
}

/**
 * Brings one post of the feed into view and highlights it for a while. `posts` is the loaded page, `shown`
 * what the list draws of it (the search and filter may hide posts).
 */
export function useFocusJump(posts: readonly FeedPostRecord[], shown: readonly FeedPostRecord[]): FocusJump {
  const alive = useAlive();
  const list = useRef<VirtualizerHandle>(null);
  const [highlightedPostId, setHighlightedPostId] = useState<string | null>(null);
  const [landed, setLanded] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ posts, shown });
  latest.current = { posts, shown };

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const jumpToPost = useCallback(
    (id: string) => {
      const index = latest.current.posts.findIndex((p) => idText(p.id) === id);
      if (index < 0) {
        toast('пост не нашёлся в свежей выдаче — возможно его удалили', 'failure', 3000);
        setLanded(true);
        return;
      }
      setHighlightedPostId(id);
      requestAnimationFrame(() => {
        if (!alive()) return;
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = null;
          if (alive()) setHighlightedPostId((current) => (current === id ? null : current));
        }, HIGHLIGHT_MS);
        const handle = list.current;
        const at = latest.current.shown.findIndex((p) => idText(p.id) === id);
        if (!handle || at < 0) {
          setLanded(true);
          return;
        }
        // The list measures cards as it builds them and keeps correcting the jump until the card sits there.
        handle.scrollToIndex(at, { offset: -FOCUS_AT * handle.viewportSize });
        requestAnimationFrame(() => {
          if (!alive() || !list.current) return;
          list.current.scrollToIndex(at, { offset: -FOCUS_AT * list.current.viewportSize, smooth: true });
          setLanded(true);
        });
      });
    },
    [alive],
  );

  const restoreTop = useCallback(
    (id: string) => {
      requestAnimationFrame(() => {
        if (!alive()) return;
        const at = latest.current.shown.findIndex((p) => idText(p.id) === id);
        if (at >= 0) list.current?.scrollToIndex(at);
        setLanded(true);
      });
    },
    [alive],
  );

  return { list, highlightedPostId, landed, jumpToPost, restoreTop };
}
