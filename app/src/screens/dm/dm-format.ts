import type { DmMessageRecord, UserRecord } from '@/api/record-types';
import { idText, sameId, text } from '@/api/records';
import { isStaffRole } from '@/data';
import { absUrl } from '@/widgets/helpers';
import { isoInstant, pad2, parseIsoTime } from '@/widgets/iso-time';

/** The name a member goes by: the display name unless it is blank, then the call sign, then `fallback`. */
export function shownName(user: UserRecord | null | undefined, fallback: string): string {
  const display = text(user, 'display_name').trim();
  if (display !== '') return display;
  const username = idText(user?.username);
  return username !== '' ? username : fallback;
}

export function isStaffUser(user: UserRecord | null | undefined): boolean {
  return isStaffRole(text(user, 'role'));
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The clock of a message as the member reads it. A date-time with a zone (the server writes UTC) is shown
 * in the device's time zone, with the day and month in front when it is not today (`withDate`) ; one
 * without a zone is shown as written. Texts shorter than a date-time with minutes give "".
 */
export function clockText(value: unknown, withDate: boolean, now = new Date()): string {
  const raw = typeof value === 'string' ? value : '';
  if (raw.length < 16) return '';
  const time = parseIsoTime(raw);
  if (!time || time.offsetMinutes === null) return raw.slice(11, 16);
  const at = new Date(isoInstant(time));
  const clock = `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
  if (!withDate || sameLocalDay(at, now)) return clock;
  return `${pad2(at.getDate())}.${pad2(at.getMonth() + 1)} ${clock}`;
}

/** A message is the member's own when its sender is the member; with no known member nothing is own. */
export function isOwn(message: DmMessageRecord, myId: string): boolean {
  return sameId(message.sender_id, myId);
}

/** Who can be written to: everybody but the member (a record without an id stays). */
export function candidatesFor(users: UserRecord[], myId: string): UserRecord[] {
  if (myId === '') return users;
  return users.filter((user) => idText(user.id) !== myId);
}

/**
 * The picker's filter: the field's text trimmed, with a leading "@" dropped (the hint invites a call sign
 * with it, and call signs are stored without it), matched case-blind against "display name + space + call
 * sign", so a filter may run from the end of the name into the call sign.
 */
export function filterUsers(users: UserRecord[], field: string): UserRecord[] {
  const needle = field.trim().replace(/^@/, '').trim().toLowerCase();
  if (needle === '') return users;
  return users.filter((user) =>
    `${text(user, 'display_name')} ${text(user, 'username')}`.toLowerCase().includes(needle),
  );
}

/** Where a photo is loaded from: a picture still on the device (`blob:`) as it is, a server path in full. */
export function photoSrc(url: string): string {
  return url.startsWith('blob:') ? url : absUrl(url);
}

/**
 * The outgoing messages still to show beside the conversation's stored ones. The one on its way (`sending`)
 * may already be among the stored ones before its send is answered: a read of the conversation, or the live
 * stream, brings it while the answer is still under way, and the outbox lets it go only after its answer
 * is in. It is left out once the conversation holds an own message of the same text and attachment newer
 * than every message the conversation held when it first showed (`shownAfter`, by entry); a message waiting
 * or refused always shows.
 */
export function outgoingToShow<T extends { id: string; body: Record<string, unknown> }>(
  outgoing: T[],
  stored: DmMessageRecord[],
  myId: string,
  sending: string | null,
  shownAfter: ReadonlyMap<string, number>,
): T[] {
  return outgoing.filter((entry) => {
    if (entry.id !== sending) return true;
    const after = shownAfter.get(entry.id);
    if (after === undefined) return true;
    const words = text(entry.body, 'text');
    const media = text(entry.body, 'media_url');
    return !stored.some(
      (m) =>
        isOwn(m, myId) &&
        Number(idText(m.id)) > after &&
        text(m, 'text') === words &&
        text(m, 'media_url') === media,
    );
  });
}

/** The newest stored message's id, 0 when none. */
export function newestId(stored: DmMessageRecord[]): number {
  return stored.reduce((most, m) => Math.max(most, Number(idText(m.id)) || 0), 0);
}
