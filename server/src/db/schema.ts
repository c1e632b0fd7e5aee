import type { Generated } from 'kysely';
import type { ContentTables } from './tables-content.js';
import type { LiveTables } from './tables-live.js';
import type { MemberTables } from './tables-personal.js';

/** Tables every part of the server stands on: accounts, sessions and issued media. */
export interface UsersTable {
  id: Generated<number>;
  username: string;
  display_name: string;
  role: string;
  email: string | null;
  phone: string | null;
  avatar_url: string | null;
  password_hash: string;
  /** 1 when the member may read the private channels whole. */
  private_access: Generated<number>;
  created_at: string;
  /** Moves on when the member's password is changed on the server; older access tokens stop working. */
  token_generation: Generated<number>;
  /** Moves on with each bookmark the member adds or takes away (the lists' bookmark flags kept in memory). */
  bookmarks_version: Generated<number>;
}

export interface RefreshTokensTable {
  id: Generated<number>;
  user_id: number;
  /** All tokens descended from one sign-in share a family; reuse of a rotated one revokes it. */
  family: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  revoked_at: string | null;
}

export interface MediaTable {
  id: Generated<number>;
  /** The server path the upload answered with, e.g. /media/photos/ab12.jpg */
  url: string;
  kind: 'photo' | 'video';
  mime: string;
  size: number;
  owner_id: number | null;
  created_at: string;
  /** When the owner last attached the file to something; the clean-up leaves it alone for a while after. */
  attached_at: string | null;
}

/** Every upload a member sent, kept or refused, for the hourly budget. */
export interface MediaUploadsTable {
  id: Generated<number>;
  user_id: number;
  bytes: number;
  created_at: string;
}

/** A fixed-window counter of attempts (per address, per account); times in ms since the epoch. */
export interface AuthWindowsTable {
  key: string;
  window_start: number;
  count: number;
}

/** Failed sign-ins of one account from one source (an address, or a device the member signed in from). */
export interface SignInFailuresTable {
  account: string;
  source: string;
  failures: number;
  last_failure_at: number;
  /** No try from the source is looked at before this time (ms since the epoch). */
  blocked_until: number;
}

/** Devices a member has signed in from; only a hash of the device's id is kept. */
export interface KnownDevicesTable {
  user_id: number;
  device_hash: string;
  created_at: string;
  last_used_at: string;
}

/**
 * The answer to a write that came with the member's own key (the app's outbox sends one per write): a
 * repeat of the key gets this answer again and writes nothing. Times in ms since the epoch.
 */
export interface WriteReceiptsTable {
  user_id: number;
  client_key: string;
  /** A hash of the method, path and body, so that the key cannot stand for another write. */
  request_hash: string;
  status: number;
  /** The answer's JSON. */
  answer: string;
  created_at: number;
}

/** One row: the numbers the servers check what they hold in memory against (moved on by triggers). */
export interface ClubVersionsTable {
  id: number;
  lists: number;
  members: number;
}

export interface CoreTables {
  users: UsersTable;
  refresh_tokens: RefreshTokensTable;
  media: MediaTable;
  media_uploads: MediaUploadsTable;
  auth_windows: AuthWindowsTable;
  sign_in_failures: SignInFailuresTable;
  known_devices: KnownDevicesTable;
  write_receipts: WriteReceiptsTable;
  club_versions: ClubVersionsTable;
}

export interface Database extends CoreTables, ContentTables, MemberTables, LiveTables {}
