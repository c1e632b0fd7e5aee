import { useSyncExternalStore } from 'react';

/**
 * Messages on their way to the server, and the ones that did not get there: they stay in their
 * conversation (for as long as the app runs), marked as not sent, until the member sends them again or
 * takes them back into the composer, so a failed send never loses what was written.
 */
export interface OutgoingMessage {
  localId: string;
  text: string;
  mediaUrl: string | null;
  state: 'sending' | 'failed';
}

const boxes = new Map<string, OutgoingMessage[]>();
const listeners = new Set<() => void>();
const EMPTY: OutgoingMessage[] = [];
let next = 1;

function emit(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The outbox of one conversation: the member's id and the other member's, so no one else sees it. */
export function outboxKey(myId: string, otherId: string): string {
  return `${myId}→${otherId}`;
}

export function outboxOf(key: string): OutgoingMessage[] {
  return boxes.get(key) ?? EMPTY;
}

export function useOutbox(key: string): OutgoingMessage[] {
  return useSyncExternalStore(
    subscribe,
    () => outboxOf(key),
    () => outboxOf(key),
  );
}

function put(key: string, list: OutgoingMessage[]): void {
  if (list.length === 0) boxes.delete(key);
  else boxes.set(key, list);
  emit();
}

export function addOutgoing(key: string, text: string, mediaUrl: string | null): OutgoingMessage {
  const message: OutgoingMessage = { localId: `out-${next++}`, text, mediaUrl, state: 'sending' };
  put(key, [...outboxOf(key), message]);
  return message;
}

export function markOutgoing(key: string, localId: string, state: OutgoingMessage['state']): void {
  put(
    key,
    outboxOf(key).map((m) => (m.localId === localId ? { ...m, state } : m)),
  );
}

export function removeOutgoing(key: string, localId: string): void {
  put(
    key,
    outboxOf(key).filter((m) => m.localId !== localId),
  );
}

/** Forgets every outbox (between tests). */
export function clearOutboxes(): void {
  boxes.clear();
  emit();
}
