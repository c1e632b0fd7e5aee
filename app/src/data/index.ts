export { isStaffRole, type Member, replaceMember, useMember } from './member';
export { appQueryClient, clearScreenData } from './query-client';
export {
  reloadScreenData,
  type ScreenData,
  type ScreenDataOptions,
  type ScreenPhase,
  setScreenData,
  useScreenData,
} from './use-screen-data';
