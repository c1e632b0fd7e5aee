import { MwApi } from '@/api';
import type { PostRecord } from '@/api/record-types';
import { useScreenData } from '../use-screen-data';

/** "Today in the club": the freshest posts of every channel. */
export const todayKeys = {
  all: ['feed-today'] as const,
};

/** The freshest posts, passed through `keep` (the block's own choice of which to show) before they are held. */
export function useTodayFeed(keep: (posts: PostRecord[]) => PostRecord[]) {
  return useScreenData(todayKeys.all, async () => keep(await MwApi.feedToday()));
}
