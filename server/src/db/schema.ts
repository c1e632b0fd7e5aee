import type { Generated } from 'kysely';
import type { ContentTables } from './schema-content.js';
import type { MemberTables } from './schema-members.js';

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

export interface CoreTables {
  users: UsersTable;
  refresh_tokens: RefreshTokensTable;
  media: MediaTable;
  media_uploads: MediaUploadsTable;
}

export interface Database extends CoreTables, ContentTables, MemberTables {}
