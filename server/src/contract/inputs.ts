import { type Static, Type } from 'typebox';

/**
 * What the club server takes in: the request bodies, beside the answers (`answers.ts`). Each route
 * validates its body with the schema named here, and the app's body builders return its type, so a field
 * the server does not know, or a value of the wrong kind, does not compile on either side. The limits are
 * the server's; the app may use them to stop a form early.
 */

// The common pieces.

export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** Ids in a body arrive as numbers or as their decimal text (the app keeps ids as text). */
export const IdValue = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[1-9][0-9]{0,15}$' }),
]);

/** A text that may be left out or null; both mean "none". */
export function OptionalText(maxLength: number) {
  return Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength })]));
}

export function OptionalInteger(minimum: number, maximum: number) {
  return Type.Optional(Type.Union([Type.Null(), Type.Integer({ minimum, maximum })]));
}

/** A write's own key, which makes sending it again harmless: 8 to 100 of `A-Z a-z 0-9 . _ : -`. */
export const CLIENT_KEY_PATTERN = '^[A-Za-z0-9._:-]{8,100}$';

/** The `client_id` a keyed write accepts in its body (or as the `Idempotency-Key` header). */
export const ClientId = Type.Optional(Type.String({ pattern: CLIENT_KEY_PATTERN }));

// The limits.

export const MAX_PASSWORD_LENGTH = 256;
export const MAX_POST_LENGTH = 10_000;
/** Of the trimmed text; the body may be longer by the spaces around it. */
export const MAX_COMMENT_LENGTH = 2000;
export const MAX_MESSAGE_LENGTH = 2000;
export const MAX_MILEAGE_KM = 10_000_000;
export const MAX_PRICE_RUB = 1_000_000_000_000;
const MAX_URL = 500;

// Accounts.

export const CredentialsBody = Type.Object({
  username: Type.String({ maxLength: 320 }),
  password: Type.String({ maxLength: MAX_PASSWORD_LENGTH }),
});

export const RegisterBody = Type.Object({
  ...CredentialsBody.properties,
  email: Type.Optional(Type.String({ maxLength: 320 })),
});

export const RefreshBody = Type.Object({ refresh_token: Type.String({ maxLength: 200 }) });

/** The member's own profile: only the fields sent change; null clears one. */
export const ProfileBody = Type.Object({
  display_name: Type.Optional(Type.String({ maxLength: 400 })),
  email: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 400 })])),
  phone: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 40 })])),
  avatar_url: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: MAX_URL })])),
});

// Posts, comments, messages.

/** A staff post in a channel. */
export const PostBody = Type.Object({
  text: Type.String({ maxLength: MAX_POST_LENGTH }),
  media_url: Type.Optional(Type.Union([Type.String({ maxLength: 300 }), Type.Null()])),
  media_type: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Null()])),
});

/** A staff change of a post: its text, its pin, or both. */
export const PostChangeBody = Type.Object({
  text: Type.Optional(Type.String({ maxLength: MAX_POST_LENGTH })),
  is_pinned: Type.Optional(Type.Boolean()),
});

export const CommentBody = Type.Object({
  text: Type.String({ maxLength: MAX_COMMENT_LENGTH * 2 }),
  client_id: ClientId,
});

/** A direct message: a text, a photo or video the sender uploaded, or both. */
export const MessageBody = Type.Object({
  text: Type.Optional(Type.String({ maxLength: MAX_MESSAGE_LENGTH })),
  media_url: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: MAX_URL })])),
  media_type: Type.Optional(Type.Union([Type.Null(), Type.Literal('photo'), Type.Literal('video')])),
  client_id: ClientId,
});

/** How far a member has read a conversation: up to the newest message they were shown. */
export const DmReadBody = Type.Object({ up_to_id: Type.Optional(IdValue) });

// The garage.

/** A car as the member saves it: every field replaced, a field left out clears it. */
export const CarBody = Type.Object({
  make: Type.String({ maxLength: 60 }),
  model: Type.String({ maxLength: 80 }),
  year: OptionalInteger(1900, 2100),
  vin: OptionalText(17),
  plate: OptionalText(20),
  mileage_km: OptionalInteger(0, MAX_MILEAGE_KM),
  color: OptionalText(40),
  notes: OptionalText(2000),
  photo_url: OptionalText(MAX_URL),
  client_id: ClientId,
});

/** A journal entry as the member saves it: every field replaced, a field left out clears it. */
export const WorkBody = Type.Object({
  car_id: IdValue,
  work_type: OptionalText(40),
  title: Type.String({ maxLength: 200 }),
  description: OptionalText(5000),
  price_rub: Type.Optional(Type.Union([Type.Null(), Type.Number({ minimum: 0, maximum: MAX_PRICE_RUB })])),
  mileage_km: OptionalInteger(0, MAX_MILEAGE_KM),
  performed_at: Type.String({ maxLength: 10 }),
  photos: Type.Optional(
    Type.Union([Type.Null(), Type.Array(Type.String({ maxLength: MAX_URL }), { maxItems: 10 })]),
  ),
  client_id: ClientId,
});

/** A reminder of recurring work: every so many kilometres, months, or both, counted from a start. */
export const ReminderBody = Type.Object({
  car_id: IdValue,
  kind: Type.String({ maxLength: 40 }),
  every_km: OptionalInteger(100, 1_000_000),
  every_months: OptionalInteger(1, 240),
  start_date: OptionalText(10),
  start_km: OptionalInteger(0, MAX_MILEAGE_KM),
  /** The kinds of journal entry that reset it besides its own ("ТО" for the oil); absent: its own only. */
  reset_kinds: Type.Optional(
    Type.Union([Type.Null(), Type.Array(Type.String({ maxLength: 40 }), { maxItems: 12 })]),
  ),
});

/** A device that takes the member's pushes: a browser's Web Push subscription, or a phone's token. */
export const PushDeviceBody = Type.Union([
  Type.Object({
    platform: Type.Literal('web'),
    endpoint: Type.String({ minLength: 1, maxLength: 2000 }),
    keys: Type.Object({
      p256dh: Type.String({ pattern: '^[A-Za-z0-9_-]{80,100}={0,2}$' }),
      auth: Type.String({ pattern: '^[A-Za-z0-9_-]{16,30}={0,2}$' }),
    }),
  }),
  Type.Object({
    platform: Type.Union([Type.Literal('android'), Type.Literal('ios')]),
    token: Type.String({ pattern: '^[A-Za-z0-9:_.-]{20,4096}$' }),
  }),
]);

/** Which pushes the member wants; a field left out keeps its value. */
export const PushSettingsBody = Type.Object({
  dm: Type.Optional(Type.Boolean()),
  comment: Type.Optional(Type.Boolean()),
  post: Type.Optional(Type.Boolean()),
  reaction: Type.Optional(Type.Boolean()),
  with_text: Type.Optional(Type.Boolean()),
});

export type Credentials = Static<typeof CredentialsBody>;
export type Registration = Static<typeof RegisterBody>;
export type RefreshRequest = Static<typeof RefreshBody>;
export type ProfileChange = Static<typeof ProfileBody>;
export type NewPost = Static<typeof PostBody>;
export type PostChange = Static<typeof PostChangeBody>;
export type NewComment = Static<typeof CommentBody>;
export type NewMessage = Static<typeof MessageBody>;
export type DmRead = Static<typeof DmReadBody>;
export type CarInput = Static<typeof CarBody>;
export type WorkInput = Static<typeof WorkBody>;
export type ReminderInput = Static<typeof ReminderBody>;
export type PushDeviceInput = Static<typeof PushDeviceBody>;
export type PushSettingsInput = Static<typeof PushSettingsBody>;
