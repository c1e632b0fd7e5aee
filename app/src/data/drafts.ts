import { useCallback, useState } from 'react';

/**
 * Texts the member has begun to write (a comment under a post, a message to a member), kept by key, so
 * closing and reopening the place they were written in (a back gesture, comments closed and opened) finds
 * them again, and so does a reload of the app: they are kept on the device too. They are forgotten with
 * the rest of the member's data at sign-in and sign-out.
 */
const STORE_KEY = 'velkostra-drafts';

function readKept(): Map<string, string> {
  try {
    const raw = globalThis.localStorage?.getItem(STORE_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    const kept = new Map<string, string>();
    if (parsed && typeof parsed === 'object') {
      for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') kept.set(key, value);
    }
    return kept;
  } catch {
    return new Map();
  }
}

const drafts = readKept();

function keep(): void {
  try {
    if (drafts.size === 0) globalThis.localStorage?.removeItem(STORE_KEY);
    else globalThis.localStorage?.setItem(STORE_KEY, JSON.stringify(Object.fromEntries(drafts)));
  } catch {
    // A device store that is full or shut keeps the drafts in memory only.
  }
}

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
  keep();
}

export function clearDrafts(): void {
  drafts.clear();
  keep();
}
