import { useCallback, useEffect, useRef, useState } from 'react';
import { useDraft } from '@/data/drafts';

/** The pause after the last keystroke before a query leaves. */
export const SEARCH_PAUSE_MS = 400;
/** Queries shorter than this after trimming are never sent. */
export const MIN_QUERY = 2;

/** A query that left the field; `n` tells apart two sendings of the same text. */
export interface SentQuery {
  query: string;
  n: number;
}

export interface SearchGate {
  field: string;
  onChanged(text: string): void;
  /** The query that was last let through, or null while the field holds less than two characters. */
  sent: SentQuery | null;
  /** true from a keystroke that makes a query until the pause lets it through. */
  pending: boolean;
}

/** Where the field's text is kept, so that a reload of the app finds the search as it was. */
export const SEARCH_DRAFT = 'search';

/**
 * The search field's gate: every change cancels the pending query; a trimmed text of two characters or
 * more leaves after 400 ms without another change, a shorter one is never sent and clears the search.
 * The text is kept on the device like a draft: a reload shows it again and asks for its results at once.
 */
export function useSearchGate(): SearchGate {
  const [field, setField] = useDraft(SEARCH_DRAFT);
  const [sent, setSent] = useState<SentQuery | null>(() => {
    const kept = field.trim();
    return kept.length >= MIN_QUERY ? { query: kept, n: 0 } : null;
  });
  const [pending, setPending] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = useRef(0);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onChanged = useCallback(
    (next: string) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      setField(next);
      const query = next.trim();
      if (query.length < MIN_QUERY) {
        setPending(false);
        setSent(null);
        return;
      }
      setPending(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        count.current += 1;
        setPending(false);
        setSent({ query, n: count.current });
      }, SEARCH_PAUSE_MS);
    },
    [setField],
  );

  return { field, onChanged, sent, pending };
}
