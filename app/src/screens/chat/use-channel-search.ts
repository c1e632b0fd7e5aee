import { useEffect, useState } from 'react';
import { useChannelSearch } from '@/data/queries/search';
import { type FeedFilter, filterWords, isFiltering } from './feed-filter';
import type { FeedPostRecord } from './post-record';

/** The pause after the last keystroke before the channel is searched. */
export const CHANNEL_SEARCH_PAUSE_MS = 400;
/** Words shorter than this in all are filtered over the loaded posts only. */
const MIN_WORDS = 2;

/**
 * The channel's search and filter: the words of the search text, brand and part go to the archive search
 * limited to the channel, a moment after the last change. `words` is what was last asked ("" while the
 * feed is not filtered, or the words are too short to ask about); `local` says the loaded posts are all
 * that can be filtered (the server out of reach, or words too short).
 */
export function useChannelFilter(slug: string, filter: FeedFilter) {
  const wanted = isFiltering(filter) ? filterWords(filter) : '';
  const asked = wanted.trim().length >= MIN_WORDS ? wanted : '';
  const [words, setWords] = useState(asked);
  useEffect(() => {
    if (asked === '') {
      setWords('');
      return;
    }
    const timer = setTimeout(() => setWords(asked), CHANNEL_SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [asked]);
  const search = useChannelSearch(slug, words);
  const waiting = asked !== words || (words !== '' && search.phase === 'loading');
  const unreachable = search.phase === 'failed' && search.unreachable;
  const local = isFiltering(filter) && (asked === '' || unreachable);
  return {
    search,
    results: search.items as FeedPostRecord[],
    waiting: !local && waiting,
    local,
    failed: !local && search.phase === 'failed',
  };
}
