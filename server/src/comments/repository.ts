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
