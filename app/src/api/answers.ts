import type { NewMessage, NewPost } from '@contract';
import type { Answer } from './client';
import { ApiFailure } from './failure';
import { idText, isRecord, type JsonRecord } from './records';

/** An id as the screens hold it: the JSON string or number of a record. */
export type Id = string | number;

/**
 * An id or slug as one path segment, in its text form and percent-encoded, so that no value can reach
 * another path. Values that cannot be a segment ("", ".", "..") are refused before anything is sent.
 */
export function segment(value: Id): string {
  const raw = idText(value);
  if (raw === '' || raw === '.' || raw === '..') {
    throw new ApiFailure('input', `"${raw}" cannot stand in a path`);
  }
  return encodeURIComponent(raw);
}

/** The answer as a record; any other answer is a failure. */
export function recordOf<R extends object = JsonRecord>(answer: Answer): R {
  if (!isRecord(answer.data)) throw new ApiFailure('shape', 'the answer is not a JSON object');
  return answer.data as R;
}

/** The list of records under a key; anything else (a missing key too) is a failure. */
export function recordListOf<R extends object = JsonRecord>(answer: Answer, key: string): R[] {
  const value = recordOf(answer)[key];
  if (!Array.isArray(value) || !value.every(isRecord)) {
    throw new ApiFailure('shape', `"${key}" is not a list of objects`);
  }
  return value as R[];
}

/** Like `recordListOf`, but a missing or null key is an empty list. */
export function optionalRecordListOf<R extends object = JsonRecord>(answer: Answer, key: string): R[] {
  const value = recordOf(answer)[key];
  return value === undefined || value === null ? [] : recordListOf<R>(answer, key);
}

/**
 * A quiet operation never fails: any failure gives its neutral value (a fresh one per call). Only for a
 * caller that truly means "none" on failure (a count on a card, a best-effort mark) and for the writes that
 * answer false or null; a read a screen shows rejects instead, so a failure is never taken for "nothing".
 */
export async function quiet<T>(work: () => Promise<T>, neutral: () => T): Promise<T> {
  try {
    return await work();
  } catch {
    return neutral();
  }
}

/** Yes/no operations count only an exact 200 as yes. */
export function isExactly200(answer: Answer): boolean {
  return answer.status === 200;
}

/** The JSON body of a new post or direct message. */
export function messageBody(text: string, mediaUrl: string | null | undefined): NewPost & NewMessage {
  return mediaUrl ? { text, media_url: mediaUrl, media_type: 'photo' } : { text };
}
