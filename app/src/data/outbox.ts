import { useSyncExternalStore } from 'react';
import { isApiFailure, type JsonRecord, MwApi, russianReason, text } from '@/api';
import { deviceOutbox, newWriteId, type OutboxDisk, onNetworkBack } from '@/platform/outbox-store';

/**
 * The member's writes on their way to the server: a comment, a direct message, a car or a journal entry
 * written without signal waits here, kept on the device, and is sent when the server answers again, one at
 * a time in the order written. Each write has its own id, made on the device and sent as its client key, so
 * a write sent again after a lost answer is stored once. A write the server refuses stays with the
 * server's reason until the member changes or drops it. Writes belong to the member who wrote them: they
 * are shown and sent only in that member's session, and the ones of a member who signs out are removed.
 */

export type OutboxKind = 'comment' | 'dm' | 'car' | 'work';

/** What the outbox knows of one kind of write. */
interface KindRules {
  /** The body as sent, with the URLs of the photos uploaded for it (at least one). */
  withPhotos(body: JsonRecord, urls: string[]): JsonRecord;
  /** Sends the write under its client key `key`; the server's answer (rejects as the server refused it). */
  send(target: string, body: JsonRecord, key: string): Promise<unknown>;
  /** What the member reads of the write while it waits: its text, or the car or entry it makes. */
  describe(body: JsonRecord): string;
}

/** Every kind of write the outbox carries, and how each is sent and shown. */
const KINDS: Record<OutboxKind, KindRules> = {
  comment: {
    withPhotos: (body) => body,
    send: (postId, body, key) => MwApi.createCommentOnce(postId, text(body, 'text'), key),
    describe: (body) => text(body, 'text'),
  },
  dm: {
    withPhotos: (body, urls) => ({ ...body, media_url: urls[0] }),
    send: (userId, body, key) => {
      const media = text(body, 'media_url');
      return MwApi.sendDMOnce(userId, text(body, 'text'), media === '' ? null : media, key);
    },
    describe: (body) => text(body, 'text'),
  },
  car: {
    withPhotos: (body, urls) => ({ ...body, photo_url: urls[0] }),
    send: (_target, body, key) => MwApi.garageCreateCarOnce(body, key),
    describe: (body) => `${text(body, 'make')} ${text(body, 'model')}`.trim(),
  },
  work: {
    withPhotos: (body, urls) => ({
      ...body,
      photos: [...(Array.isArray(body.photos) ? body.photos : []), ...urls],
    }),
    send: (_target, body, key) => MwApi.garageCreateWorkOnce(body, key),
    describe: (body) => text(body, 'title'),
  },
};

function isKind(value: unknown): value is OutboxKind {
  return typeof value === 'string' && Object.hasOwn(KINDS, value);
}

/** A photo attached without signal: uploaded first, its URL then goes into the write. */
export interface OutboxPhoto {
  blob: Blob;
  name: string;
  /** Set once uploaded, so a later try does not upload it again. */
  url: string | null;
}

export interface OutboxEntry {
  /** The write's client key (a UUID). */
  id: string;
  /** The member who wrote it. */
  owner: string;
  kind: OutboxKind;
  /** The post (comment), the other member (message), the car (journal entry); "" for a new car. */
  target: string;
  /** The body as the server takes it, without the photos still to upload. */
  body: JsonRecord;
  photos: OutboxPhoto[];
  /** Order of writing. */
  seq: number;
  createdAt: number;
  state: 'waiting' | 'refused';
  /** Why the server refused it, in the member's words. */
  reason: string | null;
}

export type NewWrite = Pick<OutboxEntry, 'kind' | 'target' | 'body'> & { photos?: OutboxPhoto[] };

/** How a send ended: stored (with the server's answer), refused, or not reached (no signal). */
export type SendOutcome =
  { state: 'sent'; answer: unknown } | { state: 'refused'; reason: string } | { state: 'waiting' };

type SentListener = (entry: OutboxEntry, answer: unknown) => void;

/** While the server cannot be reached, the outbox tries again this often (and on every sign of it). */
export const RETRY_MS = 30_000;

let disk: OutboxDisk = deviceOutbox();
let entries: OutboxEntry[] = [];
let loaded: Promise<void> | null = null;
let sendingId: string | null = null;
let draining: Promise<void> | null = null;
let again = false;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
const outcomes = new Map<string, (outcome: SendOutcome) => void>();
const listeners = new Set<() => void>();
const sentListeners = new Set<SentListener>();
let snapshot: { entries: OutboxEntry[]; sendingId: string | null } = { entries, sendingId };

function emit(): void {
  snapshot = { entries, sendingId };
  for (const listener of listeners) listener();
}

function isEntry(value: unknown): value is OutboxEntry {
  const e = value as OutboxEntry | null;
  return (
    e !== null &&
    typeof e === 'object' &&
    typeof e.id === 'string' &&
    typeof e.owner === 'string' &&
    typeof e.seq === 'number' &&
    isKind(e.kind)
  );
}

/** Reads the kept writes once (every operation waits for it). */
export function loadOutbox(): Promise<void> {
  loaded ??= (async () => {
    let kept: unknown[] = [];
    try {
      kept = await disk.all();
    } catch {
      // An unreadable store holds nothing to show; new writes still try to keep themselves.
    }
    const known = new Set(entries.map((e) => e.id));
    entries = [...entries, ...kept.filter(isEntry).filter((e) => !known.has(e.id))].sort(
      (a, b) => a.seq - b.seq,
    );
    emit();
  })();
  return loaded;
}

async function keep(entry: OutboxEntry): Promise<void> {
  entries = entries.some((e) => e.id === entry.id)
    ? entries.map((e) => (e.id === entry.id ? entry : e))
    : [...entries, entry];
  emit();
  await disk.put(entry.id, entry);
}

async function forget(id: string): Promise<void> {
  entries = entries.filter((e) => e.id !== id);
  emit();
  await disk.remove(id);
}

/**
 * Keeps a new write of the signed-in member and starts sending. Resolves with the write's id and how its
 * first try ended (rejects only when there is no session or the device cannot keep it).
 */
export async function addToOutbox(write: NewWrite): Promise<SendOutcome & { id: string }> {
  await loadOutbox();
  const owner = await MwApi.sessionMemberId();
  if (owner === null) throw new Error('not signed in');
  const entry: OutboxEntry = {
    id: newWriteId(),
    owner,
    kind: write.kind,
    target: write.target,
    body: write.body,
    photos: write.photos ?? [],
    seq: entries.reduce((max, e) => Math.max(max, e.seq), 0) + 1,
    createdAt: Date.now(),
    state: 'waiting',
    reason: null,
  };
  await keep(entry);
  const outcome = new Promise<SendOutcome>((resolve) => outcomes.set(entry.id, resolve));
  void drainOutbox();
  return { ...(await outcome), id: entry.id };
}

/** Puts a refused write back in line with a changed body (and photos, when given). */
export async function changeOutboxEntry(id: string, body: JsonRecord, photos?: OutboxPhoto[]): Promise<void> {
  const entry = entries.find((e) => e.id === id);
  if (!entry || id === sendingId) return;
  await keep({ ...entry, body, photos: photos ?? entry.photos, state: 'waiting', reason: null });
  void drainOutbox();
}

/** Removes a write that is not being sent; true when it was removed. */
export async function dropOutboxEntry(id: string): Promise<boolean> {
  if (id === sendingId) return false;
  await forget(id);
  return true;
}

/** Sends a waiting write again now (the member's "repeat"). */
export function retryOutbox(): Promise<void> {
  return drainOutbox();
}

const RUSSIAN_REFUSALS: Record<number, string> = {
  400: 'сервер не принял',
  403: 'нет доступа',
  404: 'не найдено на сервере',
  409: 'сервер не принял',
  413: 'фото слишком большое',
  415: 'файл не подходит',
  422: 'сервер не принял',
};

/** A refusal as the member reads it: what it means, then the server's own reason. */
export function refusalText(failure: unknown): string | null {
  if (!isApiFailure(failure)) return null;
  if (failure.kind === 'input') return 'сервер не принял: неверный адрес';
  if (failure.kind !== 'status' || failure.status === undefined) return null;
  const status = failure.status;
  // Not reached, or try later: a time-out, a session that must sign in again, too many requests.
  if (status < 400 || status >= 500 || status === 401 || status === 408 || status === 429) return null;
  const lead = RUSSIAN_REFUSALS[status] ?? `сервер отказал (${status})`;
  const reason = russianReason(failure.reason);
  return reason ? `${lead}: ${reason}` : lead;
}

async function uploadPhotos(entry: OutboxEntry): Promise<OutboxEntry> {
  let current = entry;
  for (let i = 0; i < current.photos.length; i++) {
    if (current.photos[i].url !== null) continue;
    const photo = current.photos[i];
    const file = new File([photo.blob], photo.name, { type: photo.blob.type || 'image/jpeg' });
    const url = await MwApi.uploadPhotoOnce(file);
    const photos = current.photos.map((p, at) => (at === i ? { ...p, url } : p));
    current = { ...current, photos };
    // Kept at once: a reload after the upload does not upload the photo again.
    await keep(current);
  }
  return current;
}

function uploadedUrls(entry: OutboxEntry): string[] {
  return entry.photos.map((p) => p.url).filter((url): url is string => url !== null);
}

/** The write as sent: its body with the URLs of the photos uploaded for it. */
export function bodyToSend(entry: OutboxEntry): JsonRecord {
  const urls = uploadedUrls(entry);
  return urls.length === 0 ? entry.body : KINDS[entry.kind].withPhotos(entry.body, urls);
}

/** What the member reads of a waiting write: its text, or the car or journal entry it makes. */
export function describeOutboxEntry(entry: OutboxEntry): string {
  return KINDS[entry.kind].describe(entry.body);
}

async function deliver(entry: OutboxEntry): Promise<unknown> {
  const ready = await uploadPhotos(entry);
  return KINDS[ready.kind].send(ready.target, bodyToSend(ready), ready.id);
}

function settle(id: string, outcome: SendOutcome): void {
  outcomes.get(id)?.(outcome);
  outcomes.delete(id);
}

function scheduleRetry(): void {
  if (retryTimer !== null) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void drainOutbox();
  }, RETRY_MS);
}

/** One pass over the member's waiting writes; false when the server could not be reached. */
async function drainPass(): Promise<boolean> {
  for (;;) {
    // Asked before every write: a write goes out only with its own member's session.
    const owner = await MwApi.sessionMemberId();
    if (owner === null) return true;
    const entry = entries.find((e) => e.owner === owner && e.state === 'waiting');
    if (!entry) return true;
    sendingId = entry.id;
    emit();
    try {
      const answer = await deliver(entry);
      // The screens take the stored write in before it leaves the outbox, so it never blinks out.
      for (const listener of sentListeners) listener(entry, answer);
      await forget(entry.id);
      settle(entry.id, { state: 'sent', answer });
    } catch (failure) {
      const reason = refusalText(failure);
      if (reason === null) {
        settle(entry.id, { state: 'waiting' });
        return false;
      }
      const latest = entries.find((e) => e.id === entry.id) ?? entry;
      await keep({ ...latest, state: 'refused', reason });
      settle(entry.id, { state: 'refused', reason });
    } finally {
      sendingId = null;
      emit();
    }
  }
}

/**
 * Sends the signed-in member's waiting writes, oldest first, one at a time. A call while a pass runs makes
 * that pass look again when it ends. A write the server cannot be reached for stops the pass, and the rest
 * wait behind it.
 */
export function drainOutbox(): Promise<void> {
  if (draining) {
    again = true;
    return draining;
  }
  draining = (async () => {
    let reached = true;
    try {
      await loadOutbox();
      do {
        again = false;
        reached = await drainPass().catch(() => false); // a store failure counts as not reached
      } while (again);
    } finally {
      // Cleared in the same turn as the last look, so a write kept from now on starts a pass of its own.
      draining = null;
    }
    if (!reached) scheduleRetry();
    // Writes this pass did not reach wait for the next one.
    for (const id of [...outcomes.keys()]) settle(id, { state: 'waiting' });
  })();
  return draining;
}

/** Whether the signed-in member has writes waiting to be sent. */
function hasWaiting(): boolean {
  return entries.some((e) => e.state === 'waiting');
}

/**
 * Drains now and whenever the connection comes back: the device says so, or any request of the app gets
 * an answer. Returns the function that stops listening.
 */
export function startOutbox(): () => void {
  const nudge = () => {
    if (!draining && hasWaiting()) void drainOutbox();
  };
  const stopNetwork = onNetworkBack(nudge);
  const stopAnswered = MwApi.onServerAnswered(nudge);
  void drainOutbox();
  return () => {
    stopNetwork();
    stopAnswered();
  };
}

/** Called with each write the server stored; returns the function that stops it. */
export function onOutboxSent(listener: SentListener): () => void {
  sentListeners.add(listener);
  return () => sentListeners.delete(listener);
}

/**
 * The member signs out: their unsent writes are removed from the device, so a phone passed on keeps none of
 * their words. A member who signs in removes what others left (a session that ended by itself).
 */
export async function forgetOutboxExcept(owner: string | null): Promise<void> {
  await loadOutbox();
  for (const entry of entries.filter((e) => e.owner !== owner && e.id !== sendingId)) {
    settle(entry.id, { state: 'waiting' });
    await forget(entry.id);
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Every kept write and the one being sent now. */
export function useOutboxState(): { entries: OutboxEntry[]; sendingId: string | null } {
  return useSyncExternalStore(
    subscribe,
    () => snapshot,
    () => snapshot,
  );
}

/** The kept writes of the signed-in member (`owner`) of one kind and target, oldest first. */
export function useOutbox(
  owner: string | null,
  kind: OutboxKind,
  target: string,
): { entries: OutboxEntry[]; sendingId: string | null } {
  const state = useOutboxState();
  return {
    entries: state.entries.filter((e) => e.owner === owner && e.kind === kind && e.target === target),
    sendingId: state.sendingId,
  };
}

/** Starts over with another store (tests), or the device's when none is given. */
export async function resetOutbox(next: OutboxDisk = deviceOutbox()): Promise<void> {
  if (draining) await draining.catch(() => undefined);
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  disk = next;
  entries = [];
  loaded = null;
  sendingId = null;
  again = false;
  outcomes.clear();
  sentListeners.clear();
  emit();
}

/** Reads the kept writes again as after an app restart (tests). */
export async function reloadOutboxFromDisk(): Promise<void> {
  if (draining) await draining.catch(() => undefined);
  entries = [];
  loaded = null;
  outcomes.clear();
  await loadOutbox();
}
