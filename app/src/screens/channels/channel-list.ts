import type { ChannelRecord } from '@/api/record-types';
import { flag, int, num, text } from '@/api/records';
import { ruCount, TEARDOWN_FORMS } from '@/widgets/plural';

export interface ChannelGroups {
  /** Channels open to every member, in list order. */
  open: ChannelRecord[];
  /** The masters' club channels ("is_private" exactly true), in list order. */
  boss: ChannelRecord[];
}

export function groupChannels(channels: readonly ChannelRecord[]): ChannelGroups {
  const groups: ChannelGroups = { open: [], boss: [] };
  for (const channel of channels) (flag(channel, 'is_private') ? groups.boss : groups.open).push(channel);
  return groups;
}

/** A number's decimal text left-padded with "0" to two characters (5 → "05", 123 → "123"). */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The card's number: its "sort_order" padded to two digits, "00" when it has none. */
export function channelNumber(channel: ChannelRecord): string {
  const order = num(channel, 'sort_order', Number.NaN);
  return Number.isNaN(order) ? '00' : twoDigits(order);
}

/** Posts in the channel, as an integer (a fraction cut toward zero); 0 when unknown. */
export function postCount(channel: ChannelRecord): number {
  return int(channel, 'message_count', 0);
}

export interface ClubCounts {
  channels: number;
  posts: number;
}

export function clubCounts(channels: readonly ChannelRecord[]): ClubCounts {
  return { channels: channels.length, posts: channels.reduce((sum, channel) => sum + postCount(channel), 0) };
}

/** The card's second line: "{n} разборок · открыто" (the word agreeing with n), or "пока пусто · ..." for none. */
export function countLine(count: number, access: 'открыто' | 'клуб'): string {
  return count < 1 ? `пока пусто · ${access}` : `${ruCount(count, TEARDOWN_FORMS)} · ${access}`;
}

/** Lit bars of a boss card's heat meter, 0 to 5: one per 600 posts, rounded half up. */
export function heatLevel(count: number): number {
  const level = Math.min(5, Math.max(0, count / 600));
  return Math.round(level);
}

export const HEAT_BARS = 5;

export interface Entrance {
  delayMs: number;
  durationMs: number;
}

const ENTRANCE_CAP_MS = 600;

/** When the card at position `index` of its group starts to come in, and how long it takes. */
export function entrance(group: 'open' | 'boss', index: number): Entrance {
  return group === 'open'
    ? { delayMs: Math.min(index * 50, ENTRANCE_CAP_MS), durationMs: 350 }
    : { delayMs: Math.min(index * 60, ENTRANCE_CAP_MS), durationMs: 380 };
}

/**
 * The channel a today card asks for: the first loaded one with that slug, or a record of just the slug and
 * name when the list does not hold it, so the feed still opens.
 */
export function channelForSlug(
  channels: readonly ChannelRecord[],
  slug: string,
  name: string,
): ChannelRecord {
  return channels.find((channel) => text(channel, 'slug') === slug) ?? { slug, name };
}
