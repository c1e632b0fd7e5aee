import { findPost, type PostRow } from '../channels/post-repository.js';
import { readsWhole } from '../channels/views.js';
import { MAX_COMMENT_LENGTH, type NewComment } from '../contract/inputs.js';
import type { Db } from '../db/connection.js';
import { HttpError } from '../lib/http-error.js';
import { type AuthUser, isStaff } from '../lib/member.js';
import type { CommentRow } from './repository.js';

/** The post, when it exists and the member may read its discussion (a club post only with access). */
export async function readablePost(db: Db, id: number, viewer: AuthUser): Promise<PostRow> {
  const post = await findPost(db, id);
  if (!post) throw new HttpError(404, 'no such post');
  if (!readsWhole(viewer, post)) throw new HttpError(403, 'this channel is for members with access');
  return post;
}

/** The text a new comment stores: trimmed, not empty, at most MAX_COMMENT_LENGTH. */
export function commentText(body: NewComment): string {
  const text = body.text.trim();
  if (text.length === 0) throw new HttpError(422, 'comment is empty');
  if (text.length > MAX_COMMENT_LENGTH) throw new HttpError(422, 'comment is longer than 2000 characters');
  return text;
}

/** A comment is deleted by its author or by staff. */
export function requireMayDelete(comment: CommentRow, member: AuthUser): void {
  if (comment.user_id !== member.id && !isStaff(member)) {
    throw new HttpError(403, 'only the author or staff may delete a comment');
  }
}
