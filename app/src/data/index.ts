export { clearDrafts, useDraft, writeDraft } from './drafts';
export { isKeptKey, keptKey } from './kept';
export { isStaffRole, type Member, replaceMember, useMember } from './member';
export {
  addToOutbox,
  bodyToSend,
  changeOutboxEntry,
  describeOutboxEntry,
  drainOutbox,
  dropOutboxEntry,
  forgetOutboxExcept,
  type OutboxEntry,
  type OutboxKind,
  type OutboxPhoto,
  onOutboxSent,
  retryOutbox,
  startOutbox,
  useOutbox,
} from './outbox';
export { clearScreenData, flushKept, forgetKept, keptRestored } from './persist';
export { PREFETCH_KEEP_MS, prefetchScreenData } from './prefetch';
export { appQueryClient } from './query-client';
export { type ChannelSaveState, useChannelSave } from './save-jobs';
export { type ListPage, type PagedScreenData, usePagedScreenData } from './use-paged-data';
export {
  isNoConnection,
  type OfflineState,
  reloadScreenData,
  type ScreenData,
  type ScreenDataOptions,
  type ScreenPhase,
  setScreenData,
  useScreenData,
} from './use-screen-data';
