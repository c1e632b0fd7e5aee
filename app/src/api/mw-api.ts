import { cachedUser, me, sessionMemberId, setCachedUser, updateProfile } from './account';
import { onServerAnswered } from './client';
import {
  adminDeletePost,
  adminEditPost,
  bookmarks,
  channels,
  commentCount,
  comments,
  createComment,
  deleteComment,
  feedToday,
  post,
  posts,
  postsFrom,
  search,
  sendMessage,
  toggleBookmark,
  users,
} from './content';
import { conversations, dmMarkRead, dmMessages, dmUnreadCount, sendDM } from './dm';
import {
  garageCars,
  garageCarTotals,
  garageCreateCar,
  garageCreateWork,
  garageDecodeVin,
  garageDeleteCar,
  garageDeleteWork,
  garageUpdateCar,
  garageUpdateWork,
  garageWorks,
} from './garage';
import {
  garageCarChart,
  garageCreateReminder,
  garageCreateShare,
  garageDeleteReminder,
  garageHistoryFile,
  garageReminders,
  garageRevokeShare,
  garageShareState,
  garageUpdateReminder,
  obd2Mentions,
} from './garage-extra';
import {
  createCommentOnce,
  garageCreateCarOnce,
  garageCreateWorkOnce,
  sendDMOnce,
  uploadPhotoOnce,
} from './keyed-writes';
import { readLiveStream } from './live';
import { fullUrl, thumbForVideo } from './media-urls';
import { notifications, notifMarkRead, notifReadAll, notifUnreadCount } from './notifications';
import { pushConfig, pushRegister, pushSaveSettings, pushSettings, pushUnregister } from './push';
import { setUnauthorizedHook, tryRefresh, unauthorizedHook } from './session';
import { compressJpeg, uploadCompressedPhoto, uploadMedia } from './upload';

/**
 * The club server, as the screens see it. Every read a screen shows rejects with an `ApiFailure` when it
 * fails, so a failure is never taken for "nothing". The quiet operations, which never reject, are the
 * writes that answer false or null, the best-effort marks, the count on the bell (`notifUnreadCount`) and
 * on a post card (`commentCount`), the member's profile (`me`: null keeps the device's copy) and the
 * history file (null: the download failed).
 */
export const MwApi = {
  /** Called after a failed token refresh, once both tokens are removed. The root sets it. */
  get onUnauthorized(): (() => void) | undefined {
    return unauthorizedHook();
  },
  set onUnauthorized(hook: (() => void) | undefined) {
    setUnauthorizedHook(hook);
  },

  fullUrl,
  thumbForVideo,

  me,
  cachedUser,
  setCachedUser,
  sessionMemberId,
  tryRefresh,
  updateProfile,

  channels,
  posts,
  postsFrom,
  post,
  sendMessage,
  comments,
  commentCount,
  createComment,
  deleteComment,
  bookmarks,
  toggleBookmark,
  search,
  feedToday,
  users,
  adminEditPost,
  adminDeletePost,

  conversations,
  dmMessages,
  dmUnreadCount,
  dmMarkRead,
  sendDM,

  garageCars,
  garageCreateCar,
  garageUpdateCar,
  garageDeleteCar,
  garageWorks,
  garageCarTotals,
  garageCreateWork,
  garageUpdateWork,
  garageDeleteWork,
  garageDecodeVin,
  garageReminders,
  garageCreateReminder,
  garageUpdateReminder,
  garageDeleteReminder,
  garageCarChart,
  garageHistoryFile,
  garageShareState,
  garageCreateShare,
  garageRevokeShare,
  obd2Mentions,

  notifications,
  notifMarkRead,
  notifReadAll,
  notifUnreadCount,

  uploadMedia,
  compressJpeg,
  uploadCompressedPhoto,

  createCommentOnce,
  sendDMOnce,
  garageCreateCarOnce,
  garageCreateWorkOnce,
  uploadPhotoOnce,
  onServerAnswered,

  readLiveStream,
  pushConfig,
  pushRegister,
  pushUnregister,
  pushSettings,
  pushSaveSettings,
};
