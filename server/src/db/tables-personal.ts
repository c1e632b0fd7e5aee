import type { Generated } from 'kysely';

/** Direct messages, garage, VIN cache and notifications. */

/** A conversation between two members; user_a_id ≤ user_b_id, both equal for notes to oneself. */
export interface ConversationsTable {
  id: Generated<number>;
  user_a_id: number;
  user_b_id: number;
  created_at: string;
  last_message_id: number | null;
  last_message_at: string | null;
  /** The newest message each side has read (0: none). */
  user_a_read_id: Generated<number>;
  user_b_read_id: Generated<number>;
}

export interface DmMessagesTable {
  id: Generated<number>;
  conversation_id: number;
  sender_id: number;
  text: string;
  media_url: string | null;
  media_type: string | null;
  created_at: string;
}

export interface GarageCarsTable {
  id: Generated<number>;
  owner_id: number;
  make: string;
  model: string;
  year: number | null;
  vin: string | null;
  plate: string | null;
  mileage_km: number | null;
  color: string | null;
  notes: string | null;
  photo_url: string | null;
  created_at: string;
  updated_at: string;
  /** Set when the member deletes the car: the car and its journal are hidden from then on. */
  deleted_at: string | null;
}

export interface GarageWorksTable {
  id: Generated<number>;
  owner_id: number;
  car_id: number;
  work_type: string | null;
  title: string;
  description: string;
  price_rub: number | null;
  mileage_km: number | null;
  /** Calendar date, YYYY-MM-DD. */
  performed_at: string;
  /** JSON array of media paths. */
  photos: string;
  created_at: string;
  updated_at: string;
}

/** "Every N km or every M months, whichever comes first" for one kind of work on a car. */
export interface GarageRemindersTable {
  id: Generated<number>;
  owner_id: number;
  car_id: number;
  /** The kind of work; journal entries whose type is the same (in any letter case) start a new period. */
  kind: string;
  every_km: number | null;
  every_months: number | null;
  /** Where counting starts when no later journal entry of the kind exists: a date and an odometer reading. */
  start_date: string | null;
  start_km: number | null;
  /** The kinds of entry that reset it, as a JSON list of texts; null: its own kind only. */
  reset_kinds: string | null;
  created_at: string;
  updated_at: string;
}

/** A period of a reminder that has been announced; the primary key makes the claim once only. */
export interface GarageReminderClaimsTable {
  reminder_id: number;
  period_key: string;
  claimed_at: string;
}

/** A read-only link to a car's history; the token itself is never stored. */
export interface GarageShareLinksTable {
  id: Generated<number>;
  owner_id: number;
  car_id: number;
  token_hash: string;
  created_at: string;
  revoked_at: string | null;
}

export interface VinCacheTable {
  vin: string;
  /** JSON of the decoded vehicle, or null when nothing recognised the VIN. */
  data: string | null;
  /** Which decoder build produced the entry; entries of another build are decoded again. */
  decoder_version: string;
  decoded_at: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  title: string;
  body: string;
  /** JSON with the ids the notification is about (post, comment, conversation ...). */
  data: string | null;
  /** What caused it, e.g. "comment:17"; one notification per member and cause. */
  event_key: string;
  created_at: string;
  read_at: string | null;
}

export interface MemberTables {
  conversations: ConversationsTable;
  dm_messages: DmMessagesTable;
  garage_cars: GarageCarsTable;
  garage_works: GarageWorksTable;
  garage_reminders: GarageRemindersTable;
  garage_reminder_claims: GarageReminderClaimsTable;
  garage_share_links: GarageShareLinksTable;
  vin_cache: VinCacheTable;
  notifications: NotificationsTable;
}
