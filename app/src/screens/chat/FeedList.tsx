import { memo, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { idText } from '@/api';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { START_HEIGHT } from './FeedNotices';
import { PostCard } from './PostCard';
import type { FeedPostRecord } from './post-record';

export interface FeedListProps {
  slug: string;
  shown: readonly FeedPostRecord[];
  highlightedPostId: string | null;
  /** The post whose comments open at a comment, and that comment. */
  commentsAt?: { postId: string; commentId: string };
  list: RefObject<VirtualizerHandle | null>;
  onRefresh(): unknown;
  /** A card's post changed (deleted, pinned, edited). */
  onChanged(): void;
  /** A tag chip of a card was tapped. */
  onTag?: (tag: string) => void;
  /** The member came near the end of the list: time for older posts. */
  onNearEnd(): void;
  /** The member came near the top of a feed opened in its middle: time for newer posts. */
  onNearStart?: () => void;
  /** What stands over the first card while newer posts are still on the server (`START_HEIGHT` high). */
  start?: ReactNode;
  /** The post at the top of the view, a moment after the member scrolled. */
  onTopPost?: (postId: string) => void;
  /** What stands under the last card: the loading, failure or end-of-archive line. */
  end: ReactNode;
}

/** Cards from the end at which older posts are asked for: about two screens ahead of the member. */
const NEAR_END_ROWS = 5;
/** Cards from the top at which newer posts are asked for. */
const NEAR_START_ROWS = 3;
/** How long the scroll rests before the post at the top is told. */
const TOP_PAUSE_MS = 250;

/**
 * The posts of the feed in a pull-to-refresh area. The list is virtualised: only the cards in and near the
 * view are built.
 */
export function FeedList(props: FeedListProps) {
  const { slug, shown, highlightedPostId, list, onRefresh, onChanged, onNearEnd, onNearStart } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  // Newer posts put over the first card keep the cards the member reads where they are.
  const firstId = shown.length > 0 ? idText(shown[0].id) : '';
  const firstBefore = useRef(firstId);
  const before = firstBefore.current;
  const prepended = before !== '' && firstId !== before && shown.some((p) => idText(p.id) === before);
  useEffect(() => {
    firstBefore.current = firstId;
  }, [firstId]);
  const { onTopPost } = props;
  const topTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestShown = useRef(shown);
  latestShown.current = shown;
  useEffect(
    () => () => {
      if (topTimer.current) clearTimeout(topTimer.current);
    },
    [],
  );
  // Only the member's own scrolling moves the place: not the jump to a post, nor a restored top.
  const moved = useRef(false);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const byMember = () => {
      moved.current = true;
    };
    const events = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const name of events) el.addEventListener(name, byMember, { passive: true });
    return () => {
      for (const name of events) el.removeEventListener(name, byMember);
    };
  }, []);
  const onScroll = onTopPost
    ? () => {
        if (!moved.current) return;
        if (topTimer.current) clearTimeout(topTimer.current);
        topTimer.current = setTimeout(() => {
          topTimer.current = null;
          const handle = list.current;
          if (!handle) return;
          const post = latestShown.current[handle.findItemIndex(handle.scrollOffset)];
          const id = post ? idText(post.id) : '';
          if (id !== '') onTopPost(id);
        }, TOP_PAUSE_MS);
      }
    : undefined;
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scroller} testId="feed">
      {props.start}
      <Virtualizer
        ref={list}
        data={shown}
        scrollRef={scroller}
        bufferSize={600}
        itemSize={380}
        shift={prepended}
        startMargin={props.start ? START_HEIGHT : 0}
        onScroll={onScroll}
      >
        {(post, index) => {
          const id = idText(post.id);
          return (
            <FeedRow
              key={id === '' ? `at-${index}` : `id-${id}`}
              post={post}
              slug={slug}
              onChanged={onChanged}
              onTag={props.onTag}
              focusCommentId={
                id !== '' && id === props.commentsAt?.postId ? props.commentsAt.commentId : undefined
              }
              highlighted={id !== '' && id === highlightedPostId}
              first={index === 0}
              onNearEnd={index >= shown.length - NEAR_END_ROWS ? onNearEnd : undefined}
              onNearStart={index < NEAR_START_ROWS ? onNearStart : undefined}
            />
          );
        }}
      </Virtualizer>
      {props.end}
    </PullToRefresh>
  );
}

const ROW_BOX_STYLE = { pointerEvents: 'auto' } as const;

interface FeedRowProps {
  post: FeedPostRecord;
  slug: string;
  onChanged(): void;
  onTag?: (tag: string) => void;
  focusCommentId?: string;
  highlighted: boolean;
  first: boolean;
  /** Given to the last few rows only. */
  onNearEnd?: () => void;
  /** Given to the first few rows only. */
  onNearStart?: () => void;
}

/**
 * One row of the feed. The list builds its rows again on every scroll step; a row whose post, mark and
 * place are unchanged keeps what it drew (a changed post is a new record).
 */
const FeedRow = memo(function FeedRow({
  post,
  slug,
  onChanged,
  onTag,
  focusCommentId,
  highlighted,
  first,
  onNearEnd,
  onNearStart,
}: FeedRowProps) {
  return (
    // The list turns pointer events off over its rows while it believes it scrolls, and a touch that it saw
    // begin but never end (one that ended over a page opened meanwhile) keeps it believing so: the next
    // press would land on nothing. The cards take their presses themselves.
    <div
      data-testid="feed-row-box"
      data-first={first || undefined}
      className="mw-feed-row-box"
      style={ROW_BOX_STYLE}
    >
      <div
        data-testid="feed-row"
        data-highlighted={highlighted || undefined}
        className="mw-feed-row mw-motion"
      >
        <PostCard
          post={post}
          slug={slug}
          onChanged={onChanged}
          onTag={onTag}
          focusCommentId={focusCommentId}
        />
        {onNearEnd ? <NearEnd onNear={onNearEnd} /> : null}
        {onNearStart ? <NearEnd onNear={onNearStart} /> : null}
      </div>
    </div>
  );
});

/**
 * Built with the last (or first) few cards: the list builds a card as it comes within reach of the view,
 * so its building says the member is near that end.
 */
function NearEnd({ onNear }: { onNear(): void }) {
  const latest = useRef(onNear);
  latest.current = onNear;
  useEffect(() => latest.current(), []);
  return null;
}
