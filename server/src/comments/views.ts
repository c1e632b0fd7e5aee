import type { Comment } from '../contract/answers.js';
import type { CommentRow } from './repository.js';

/** A comment as the app reads it, with its author. */
export function commentRecord(row: CommentRow): Comment {
  return {
    id: row.id,
    user_id: row.user_id,
    text: row.text,
    created_at: row.created_at,
    author: { display_name: row.display_name, username: row.username, role: row.role },
  };
}
