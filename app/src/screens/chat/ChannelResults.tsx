/*
 * Turns the state of a channel search into one of four views: a spinner, a failure with a retry,
 * an empty notice or the list of found posts. The list is the feed's own `FeedList`, so cards,
 * pull-to-refresh and paging work as they do there, with the search supplying the reload and the
 * next page.
 */
import { useCallback, useRef } from 'react';
import type { VirtualizerHandle } from 'virtua';
import { EmptyView } from '@/ui/EmptyView';
import { FailureView } from '@/ui/FailureView';
import { CenteredSpinner } from '@/ui/Spinner';
import { FeedList } from './FeedList';
import { FeedEnd } from './FeedNotices';
import { isDeleted } from './post-record';
import type { useChannelFilter } from './use-channel-search';

export interface ChannelResultsProps {
  slug: string;
  state: ReturnType<typeof useChannelFilter>;
  onTag(tag: string): void;
}

/**
 * What the channel's search and filter found over the whole channel, as cards like the feed's, paged on
 * as the member scrolls; "ничего не найдено" only when the channel has nothing of it.
 */
export function ChannelResults({ slug, state, onTag }: ChannelResultsProps) {
  // Both hooks stand above the early returns, because React needs the same hooks in the same order
  // on every render.
  const list = useRef<VirtualizerHandle | null>(null);
  const { search } = state;
  const { removeItems } = search;
  // `FeedList` reports a change without naming the post, so all records now marked deleted are
  // dropped. The callback stays the same while `removeItems` does, which lets the memoised rows
  // skip redrawing.
  const dropDeleted = useCallback(() => removeItems((p) => isDeleted(p)), [removeItems]);
  if (state.waiting) return <CenteredSpinner />;
  if (state.failed)
    return (
      <FailureView
        text={'не достучались до сервера.\nпроверь интернет и жми «ПОВТОРИТЬ».'}
        onRetry={() => void search.reload()}
      />
    );
  // Checked after waiting and failure, so an empty list here is a real answer and not a search
  // still running or broken.
  if (state.results.length === 0)
    return (
      <EmptyView
        testId="channel-search-empty"
        title="▎ ПУСТО"
        text={'ничего не найдено\nпопробуй другие слова или сбрось фильтр.'}
      />
    );
  return (
    <FeedList
      slug={slug}
      shown={state.results}
      highlightedPostId={null}
      list={list}
      onRefresh={search.reload}
      onChanged={dropDeleted}
      onTag={onTag}
      onNearEnd={search.loadMore}
      end={
        <FeedEnd
          loadingMore={search.loadingMore}
          moreFailed={search.moreFailed}
          hasMore={search.hasMore}
          onRetry={search.loadMore}
        />
      }
    />
  );
}
