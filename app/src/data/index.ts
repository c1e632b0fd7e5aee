export { clearDrafts, useDraft, writeDraft } from './drafts';
export { isStaffRole, type Member, replaceMember, useMember } from './member';
export { PREFETCH_KEEP_MS, prefetchScreenData } from './prefetch';
export { appQueryClient, clearScreenData } from './query-client';
export { type ListPage, type PagedScreenData, usePagedScreenData } from './use-paged-data';
export {
  reloadScreenData,
  type ScreenData,
  type ScreenDataOptions,
  type ScreenPhase,
  setScreenData,
  useScreenData,
} from './use-screen-data';
