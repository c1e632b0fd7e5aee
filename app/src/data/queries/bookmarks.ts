/*
 * Loads the starred posts under one constant key, so all callers share one entry.
 */
import { MwApi } from '@/api';
import { useScreenData } from '../use-screen-data';

/** The posts the member starred. */
export const bookmarkKeys = {
  all: ['bookmarks'] as const,
};

export function useBookmarks() {
  return useScreenData(bookmarkKeys.all, () => MwApi.bookmarks());
}
