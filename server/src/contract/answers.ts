import { type Static, Type } from 'typebox';

/**
 * The shapes of the club server's answers: the one contract of both programs. The server validates and
 * serialises every answer with these schemas; the app imports the types only (`import type`), so none of
 * this code reaches the app's bundle, and its record readers accept only the keys named here.
 */

const NullableString = Type.Union([Type.String(), Type.Null()]);
const NullableInteger = Type.Union([Type.Integer(), Type.Null()]);

export const MediaItemSchema = Type.Object({
  media_type: Type.String(),
  media_url: Type.String(),
  thumb_url: Type.Optional(Type.String()),
});

export const PostSchema = Type.Object({
  id: Type.Integer(),
  text: Type.String(),
  tg_user_name: Type.String(),
  created_at: Type.String(),
  is_pinned: Type.Boolean(),
  media: Type.Array(MediaItemSchema),
  channel_slug: Type.String(),
  channel_name: Type.String(),
  /** Whether the member who asked has bookmarked the post. */
  is_bookmarked: Type.Boolean(),
  /** The post of a club channel cut to its first line, for a reader without club access. */
  is_teaser: Type.Boolean(),
});

export const SearchResultSchema = Type.Object({
  ...PostSchema.properties,
  highlight: Type.String(),
});

export const UserSchema = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  display_name: Type.String(),
  role: Type.String(),
  avatar_url: NullableString,
  email: Type.Optional(NullableString),
  phone: Type.Optional(NullableString),
  created_at: Type.String(),
});

export const CommentAuthorSchema = Type.Object({
  display_name: Type.String(),
  username: Type.String(),
  role: Type.String(),
});

export const CommentSchema = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  text: Type.String(),
  created_at: Type.String(),
  author: CommentAuthorSchema,
});

export const BookmarkSchema = Type.Object({
  id: Type.Integer(),
  channel_slug: Type.String(),
  slug: Type.String(),
  channel_name: Type.String(),
  text: Type.String(),
  tg_user_name: Type.String(),
  created_at: Type.String(),
  bookmarked_at: Type.String(),
  is_bookmarked: Type.Boolean(),
  media_url: Type.Optional(Type.String()),
  media_type: Type.Optional(Type.String()),
  thumb_url: Type.Optional(Type.String()),
});

export const ChannelSchema = Type.Object({
  id: Type.Integer(),
  slug: Type.String(),
  name: Type.String(),
  description: Type.String(),
  sort_order: Type.Integer(),
  message_count: Type.Integer(),
  is_private: Type.Boolean(),
});

export const DmMessageSchema = Type.Object({
  id: Type.Integer(),
  conversation_id: Type.Integer(),
  sender_id: Type.Integer(),
  text: Type.String(),
  media_url: NullableString,
  media_type: NullableString,
  created_at: Type.String(),
});

export const ConversationSchema = Type.Object({
  id: Type.Integer(),
  other_user: UserSchema,
  last_message: Type.String(),
  last_message_at: Type.String(),
  /** Messages from the other member the caller has not read yet. */
  unread: Type.Integer(),
});

/** What a car's journal adds up to, counted by the server over every entry (not the page a screen holds). */
export const CarTotalsSchema = Type.Object({
  entries: Type.Integer(),
  spent_rub: Type.Number(),
  last_mileage_km: NullableInteger,
});

export const CarSchema = Type.Object({
  id: Type.Integer(),
  make: Type.String(),
  model: Type.String(),
  year: NullableInteger,
  vin: NullableString,
  plate: NullableString,
  mileage_km: NullableInteger,
  color: NullableString,
  notes: NullableString,
  photo_url: NullableString,
  created_at: Type.String(),
  updated_at: Type.String(),
  totals: CarTotalsSchema,
});

export const WorkSchema = Type.Object({
  id: Type.Integer(),
  car_id: Type.Integer(),
  work_type: NullableString,
  title: Type.String(),
  description: Type.String(),
  price_rub: Type.Union([Type.Number(), Type.Null()]),
  mileage_km: NullableInteger,
  performed_at: Type.String(),
  photos: Type.Array(Type.String()),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export const VinDataSchema = Type.Object({
  make: Type.Optional(Type.String()),
  model: Type.Optional(Type.String()),
  year: Type.Optional(Type.Integer()),
  body_class: Type.Optional(Type.String()),
  engine: Type.Optional(Type.String()),
  displacement_l: Type.Optional(Type.String()),
  engine_cylinders: Type.Optional(Type.Integer()),
  fuel: Type.Optional(Type.String()),
  drive: Type.Optional(Type.String()),
  transmission: Type.Optional(Type.String()),
  country: Type.Optional(Type.String()),
  manufacturer: Type.Optional(Type.String()),
  trim: Type.Optional(Type.String()),
  /** Where the check digit (position 9) is mandatory (North America, China): whether it adds up. */
  check_digit: Type.Optional(Type.Union([Type.Literal('ok'), Type.Literal('wrong')])),
});

export const NotificationSchema = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  title: Type.String(),
  body: Type.String(),
  data: Type.Record(Type.String(), Type.Integer()),
  created_at: Type.String(),
  is_read: Type.Boolean(),
});

/** A reminder with where it stands today (computed by the server from the journal and the car). */
export const ReminderSchema = Type.Object({
  id: Type.Integer(),
  car_id: Type.Integer(),
  car_make: Type.String(),
  car_model: Type.String(),
  kind: Type.String(),
  /** The kinds of journal entry that start a new period: its own and those named with it. */
  reset_kinds: Type.Array(Type.String()),
  every_km: NullableInteger,
  every_months: NullableInteger,
  start_date: NullableString,
  start_km: NullableInteger,
  /** Where the running period began: the latest entry of the kind, or the start. */
  base_date: Type.String(),
  base_km: NullableInteger,
  due_date: NullableString,
  due_km: NullableInteger,
  /** The latest mileage the member entered (a journal entry or the car's), null when none. */
  current_km: NullableInteger,
  km_left: NullableInteger,
  days_left: NullableInteger,
  is_due: Type.Boolean(),
});

/** Money spent per month (YYYY-MM, every month of the last two years) and the journal's mileage readings. */
export const CarChartSchema = Type.Object({
  months: Type.Array(Type.Object({ month: Type.String(), spent_rub: Type.Number() })),
  mileage: Type.Array(Type.Object({ date: Type.String(), km: Type.Integer() })),
});

// Whole answers: lists and pages, and the small replies of the acts.

export const ChannelsAnswer = Type.Object({ channels: Type.Array(ChannelSchema) });
/**
 * A part of a channel's feed. `older` and `newer` are where to page on from its ends (null: nothing more
 * that way); `position` is how many of the channel's posts come before its first one.
 */
export const PostsPage = Type.Object({
  posts: Type.Array(PostSchema),
  total: Type.Integer(),
  position: Type.Optional(Type.Integer()),
  older: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  newer: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});
export const TodayAnswer = Type.Object({ posts: Type.Array(PostSchema) });
export const SearchAnswer = Type.Object({ results: Type.Array(SearchResultSchema) });
export const CommentsPage = Type.Object({ comments: Type.Array(CommentSchema), total: Type.Integer() });
export const BookmarksAnswer = Type.Object({ bookmarks: Type.Array(BookmarkSchema) });
export const BookmarkToggleAnswer = Type.Object({ bookmarked: Type.Boolean() });
export const UsersAnswer = Type.Object({ users: Type.Array(UserSchema) });
export const ConversationsAnswer = Type.Object({ conversations: Type.Array(ConversationSchema) });
export const DmMessagesAnswer = Type.Object({ messages: Type.Array(DmMessageSchema) });
export const CarsAnswer = Type.Object({ cars: Type.Array(CarSchema) });
export const WorksPage = Type.Object({ items: Type.Array(WorkSchema), total: Type.Integer() });
export const VinAnswer = Type.Object({
  data: Type.Union([VinDataSchema, Type.Null()]),
  cached: Type.Boolean(),
});
export const NotificationsPage = Type.Object({
  items: Type.Array(NotificationSchema),
  total: Type.Integer(),
});
export const UnreadCountAnswer = Type.Object({ unread: Type.Integer() });
/** What the sign-in screen says of the club: its channels and all their posts. */
export const ClubFiguresAnswer = Type.Object({ channels: Type.Integer(), posts: Type.Integer() });
export const RemindersAnswer = Type.Object({ items: Type.Array(ReminderSchema) });
/** A new link to a car's history: the token is shown this once; only its hash is kept. */
export const ShareLinkAnswer = Type.Object({ token: Type.String(), path: Type.String() });
export const ShareStateAnswer = Type.Object({ active: Type.Boolean(), created_at: NullableString });
/** How many club posts the asker may read mention each code (codes upper-cased). */
export const CodeMentionsAnswer = Type.Object({ counts: Type.Record(Type.String(), Type.Integer()) });
export const TokensAnswer = Type.Object({ access_token: Type.String(), refresh_token: Type.String() });
export const UploadAnswer = Type.Object({ url: Type.String() });
export const CreatedAnswer = Type.Object({ id: Type.Integer() });
export const OkAnswer = Type.Object({ ok: Type.Boolean() });
/** Which pushes the member wants: direct messages, replies, new posts, bookmarks of their posts; with text. */
export const PushSettingsAnswer = Type.Object({
  dm: Type.Boolean(),
  comment: Type.Boolean(),
  post: Type.Boolean(),
  reaction: Type.Boolean(),
  with_text: Type.Boolean(),
});
/** The club's VAPID public key, which a browser subscribes with; the kinds of device the club can push to. */
export const PushConfigAnswer = Type.Object({
  web_public_key: Type.String(),
  android: Type.Boolean(),
  ios: Type.Boolean(),
});

export type MediaItem = Static<typeof MediaItemSchema>;
export type Post = Static<typeof PostSchema>;
export type SearchResult = Static<typeof SearchResultSchema>;
export type User = Static<typeof UserSchema>;
export type CommentAuthor = Static<typeof CommentAuthorSchema>;
export type Comment = Static<typeof CommentSchema>;
export type Bookmark = Static<typeof BookmarkSchema>;
export type Channel = Static<typeof ChannelSchema>;
export type DmMessage = Static<typeof DmMessageSchema>;
export type Conversation = Static<typeof ConversationSchema>;
export type Car = Static<typeof CarSchema>;
export type CarTotalsShape = Static<typeof CarTotalsSchema>;
export type Work = Static<typeof WorkSchema>;
export type Reminder = Static<typeof ReminderSchema>;
export type CarChart = Static<typeof CarChartSchema>;
export type ShareLinkShape = Static<typeof ShareLinkAnswer>;
export type ShareStateShape = Static<typeof ShareStateAnswer>;
export type VinData = Static<typeof VinDataSchema>;
export type Notification = Static<typeof NotificationSchema>;
export type PostsPageShape = Static<typeof PostsPage>;
export type CommentsPageShape = Static<typeof CommentsPage>;
export type WorksPageShape = Static<typeof WorksPage>;
export type VinAnswerShape = Static<typeof VinAnswer>;
export type NotificationsPageShape = Static<typeof NotificationsPage>;
export type BookmarkToggleShape = Static<typeof BookmarkToggleAnswer>;
export type UploadShape = Static<typeof UploadAnswer>;
export type PushSettingsShape = Static<typeof PushSettingsAnswer>;
export type PushConfigShape = Static<typeof PushConfigAnswer>;
