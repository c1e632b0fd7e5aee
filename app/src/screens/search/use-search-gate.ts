import { useCallback, useEffect, useRef, useState } from 'react';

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

/**
 * The search field's gate: every change cancels the pending query; a trimmed text of two characters or
 * more leaves after 400 ms without another change, a shorter one is never sent and clears the search.
 */
export function useSearchGate(): SearchGate {
  const [field, setField] = useState('');
  const [sent, setSent] = useState<SentQuery | null>(null);
  const [pending, setPending] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = useRef(0);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onChanged = useCallback((next: string) => {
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
  }, []);

  return { field, onChanged, sent, pending };
}
