import type { User } from '../contract/answers.js';
import type { UserRow } from './repository.js';

/** The member as the app sees them; e-mail and phone only for the member themself. */
export function userRecord(row: UserRow, own: boolean): User {
  return {
    id: row.id,
    username: row.username,
    display_name: row.display_name,
    role: row.role,
    avatar_url: row.avatar_url,
    ...(own ? { email: row.email, phone: row.phone } : {}),
    created_at: row.created_at,
  };
}
