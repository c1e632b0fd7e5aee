import type {
  Bookmark,
  Car,
  CarTotalsShape,
  Channel,
  Comment,
  CommentAuthor,
  Conversation,
  DmMessage,
  MediaItem,
  Notification,
  Post,
  Reminder,
  SearchResult,
  User,
  VinAnswerShape,
  VinData,
  Work,
} from '@contract';
import type { Rec } from './records';

/**
 * The records the screens hold, one per answer shape of the server's contract. They are the server's JSON
 * objects as they arrived (nothing is mapped); only their keys are known.
 */
export type ChannelRecord = Rec<Channel>;
export type PostRecord = Rec<Post>;
export type MediaItemRecord = Rec<MediaItem>;
export type SearchResultRecord = Rec<SearchResult>;
export type CommentRecord = Rec<Comment>;
export type CommentAuthorRecord = Rec<CommentAuthor>;
export type BookmarkRecord = Rec<Bookmark>;
export type UserRecord = Rec<User>;
export type ConversationRecord = Rec<Conversation>;
export type DmMessageRecord = Rec<DmMessage>;
export type CarRecord = Rec<Car>;
export type CarTotalsRecord = Rec<CarTotalsShape>;
export type WorkRecord = Rec<Work>;
export type VinDecodeRecord = Rec<VinAnswerShape>;
export type VinDataRecord = Rec<VinData>;
export type NotificationRecord = Rec<Notification>;
export type ReminderRecord = Rec<Reminder>;
