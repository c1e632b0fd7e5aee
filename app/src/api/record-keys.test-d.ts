// Compiled by the type check, never run: each `@ts-expect-error` line must fail to compile, so a reader that
// stopped checking its key against the contract breaks the check.
import type { CommentRecord, PostRecord } from './record-types';
import { int, type JsonRecord, obj, records, text } from './records';

declare const post: PostRecord;
declare const comment: CommentRecord;
declare const untyped: JsonRecord;

text(post, 'text');
// @ts-expect-error a misspelt key of a post
text(post, 'tg_user_nam');

const media = records(post, 'media');
text(media[0], 'media_url');
// @ts-expect-error a media item has no such key
text(media[0], 'url');

const author = obj(comment, 'author');
text(author, 'username');
// @ts-expect-error an author has no such key
text(author, 'avatar');

// Untyped records (answers outside the contract) read any key.
int(obj(untyped, 'x'), 'y');
const asJson: JsonRecord = post;
const asPost: PostRecord = untyped;

export { asJson, asPost };
