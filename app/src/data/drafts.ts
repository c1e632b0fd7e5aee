import { useCallback, useState } from 'react';

/**
 * Texts the member has begun to write (a comment under a post), kept by key while the app runs, so closing
 * and reopening the place they were written in (a back gesture, comments closed and opened) finds them again.
 * They stay in memory only and are forgotten with the rest of the member's data at sign-in and sign-out.
 */
const drafts = new Map<string, string>();

/** The draft under `key` ("" when none) and its setter; setting "" forgets it. */
export function useDraft(key: string): [string, (value: string) => void] {
  const [value, setValue] = useState(() => drafts.get(key) ?? '');
  const set = useCallback(
    (next: string) => {
      writeDraft(key, next);
      setValue(next);
    },
    [key],
  );
  return [value, set];
}

/** Writes a draft without a screen (an answer that arrived after its screen had closed). */
export function writeDraft(key: string, value: string): void {
  if (value === '') drafts.delete(key);
  else drafts.set(key, value);
}

export function clearDrafts(): void {
  drafts.clear();
}
