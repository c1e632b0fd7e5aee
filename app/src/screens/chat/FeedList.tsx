import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { idText } from '@/api';
import { MW } from '@/theme';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { PostCard } from './PostCard';
import type { FeedPostRecord } from './post-record';

export interface FeedListProps {
  slug: string;
  shown: readonly FeedPostRecord[];
  highlightedPostId: string | null;
  list: RefObject<VirtualizerHandle | null>;
  onRefresh(): unknown;
  /** A card wrote into its record (deleted, pinned, edited). */
  onChanged(): void;
  /** The member came near the end of the list: time for older posts. */
  onNearEnd(): void;
  /** What stands under the last card: the loading, failure or end-of-archive line. */
  end: ReactNode;
}

/** Cards from the end at which older posts are asked for: about two screens ahead of the member. */
const NEAR_END_ROWS = 5;

/**
 * The posts of the feed in a pull-to-refresh area. The list is virtualised: only the cards in and near the
 * view are built.
 */
export function FeedList(props: FeedListProps) {
  const { slug, shown, highlightedPostId, list, onRefresh, onChanged, onNearEnd } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scroller} testId="feed">
      <Virtualizer ref={list} data={shown} scrollRef={scroller} bufferSize={600} itemSize={380}>
        {(post, index) => {
          const id = idText(post.id);
          return (
            <FeedRow
              key={id === '' ? `at-${index}` : `id-${id}`}
              highlighted={id !== '' && id === highlightedPostId}
              first={index === 0}
            >
              <PostCard post={post} slug={slug} onChanged={onChanged} />
              {index >= shown.length - NEAR_END_ROWS ? <NearEnd onNear={onNearEnd} /> : null}
            </FeedRow>
          );
        }}
      </Virtualizer>
      {props.end}
    </PullToRefresh>
  );
}

function FeedRow({
  highlighted,
  first,
  children,
}: {
  highlighted: boolean;
  first: boolean;
  children: ReactNode;
}) {
  return (
    <div
      data-testid="feed-row-box"
      // The list turns pointer events off over its rows while it believes it scrolls, and a touch that it saw
      // begin but never end (one that ended over a page opened meanwhile) keeps it believing so: the next
      // press would land on nothing. The cards take their presses themselves.
      style={{ padding: `${first ? 12 : 6}px 10px 6px`, pointerEvents: 'auto' }}
    >
      <div
        data-testid="feed-row"
        data-highlighted={highlighted || undefined}
        className="mw-motion"
        style={{
          border: `2px solid ${highlighted ? MW.gold : 'transparent'}`,
          background: highlighted ? MW.alpha(MW.amber, 0.08) : 'transparent',
          margin: highlighted ? '4px 0' : 0,
          transition: 'border-color 250ms ease, background-color 250ms ease, margin 250ms ease',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Built with the last few cards: the list builds a card as it comes within reach of the view, so its
 * building says the member is near the end.
 */
function NearEnd({ onNear }: { onNear(): void }) {
  const latest = useRef(onNear);
  latest.current = onNear;
  useEffect(() => latest.current(), []);
  return null;
}
