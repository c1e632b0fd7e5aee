import type { Db } from '../db/connection.js';

export interface CommentRow {
  id: number;
  post_id: number;
  user_id: number;
  text: string;
  created_at: string;
  display_name: string;
  username: string;
  role: string;
}

function commentsQuery(db: Db) {
  return db
    .selectFrom('comments as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select([
      'm.id',
      'm.post_id',
      'm.user_id',
      'm.text',
      'm.created_at',
      'u.display_name',
      'u.username',
      'u.role',
    ]);
}

export function commentRecord(row: CommentRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    text: row.text,
    created_at: row.created_at,
    author: { display_name: row.display_name, username: row.username, role: row.role },
  };
}

/** Oldest first. */
export function listComments(db: Db, postId: number, limit: number, offset: number): Promise<CommentRow[]> {
  return commentsQuery(db)
    .where('m.post_id', '=', postId)
    .orderBy('m.id')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function countComments(db: Db, postId: number): Promise<number> {
  const row = await db
    .selectFrom('comments')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('post_id', '=', postId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function findComment(db: Db, postId: number, id: number): Promise<CommentRow | undefined> {
  return commentsQuery(db).where('m.id', '=', id).where('m.post_id', '=', postId).executeTakeFirst();
}

export async function createComment(
  db: Db,
  comment: { post_id: number; user_id: number; text: string; created_at: string },
): Promise<number> {
  const { id } = await db.insertInto('comments').values(comment).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function deleteComment(db: Db, id: number): Promise<void> {
  await db.deleteFrom('comments').where('id', '=', id).execute();
}
