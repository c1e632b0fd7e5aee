import { idText, text } from '@/api';
import type { MediaItemRecord, PostRecord } from '@/api/record-types';
import { ShareLinkPrefix } from '@/config';
import { LINE_BREAK } from '@/widgets/helpers';

/** A first line up to this long counts as the post's title. */
export const TITLE_MAX = 70;
/** A body longer than this folds under "РАЗВЕРНУТЬ". */
export const BODY_FOLD = 320;
/** The card shows at most this many tags. */
export const TAGS_SHOWN = 6;

export interface TitleBody {
  title: string;
  body: string;
}

/** Splits a post's text into its title (a short first line) and the rest. */
export function parseTitleBody(raw: string): TitleBody {
  const s = raw.trim();
  if (s === '') return { title: '', body: '' };
  const lines = s.split(LINE_BREAK);
  const first = lines[0].trim();
  if (first.length >= 1 && first.length <= TITLE_MAX) {
    return { title: first, body: lines.length >= 2 ? lines.slice(1).join('\n').trim() : '' };
  }
  return { title: '', body: s };
}

const TAG = /#([A-Za-zА-Яа-яЁё0-9_-]{3,})/gu;

/** The hashtags of a text without their "#", each once, in the order they first appear. */
export function extractTags(raw: string): string[] {
  const seen = new Set<string>();
  for (const match of raw.matchAll(TAG)) seen.add(match[1]);
  return [...seen];
}

/** The first 320 UTF-16 units of a long text, never splitting a surrogate pair, without trailing spaces. */
export function safeTruncate(raw: string): string {
  if (raw.length <= BODY_FOLD) return raw;
  const unit = raw.charCodeAt(BODY_FOLD - 1);
  const cut = unit >= 0xd800 && unit <= 0xdbff ? BODY_FOLD - 1 : BODY_FOLD;
  return raw.slice(0, cut).trimEnd();
}

/** "2024-03-15T10:22:33Z" → "15.03.24"; "" for anything shorter than a date. */
export function safeDate(value: unknown): string {
  try {
    const s = value === null || value === undefined ? '' : String(value);
    if (s.length < 10) return '';
    return `${s.slice(8, 10)}.${s.slice(5, 7)}.${s.slice(2, 4)}`;
  } catch {
    return '';
  }
}

/** The badge over a post with media: "▣ ФОТО · 3", "▶ ВИДЕО", "▣ 2 · ▶ 1"; null without photos or videos. */
export function mediaBadge(media: readonly MediaItemRecord[]): string | null {
  const photos = media.filter((m) => text(m, 'media_type') === 'photo').length;
  const videos = media.filter((m) => text(m, 'media_type') === 'video').length;
  if (photos >= 1 && videos >= 1) return `▣ ${photos} · ▶ ${videos}`;
  if (photos >= 1) return photos === 1 ? '▣ ФОТО' : `▣ ФОТО · ${photos}`;
  if (videos >= 1) return videos === 1 ? '▶ ВИДЕО' : `▶ ВИДЕО · ${videos}`;
  return null;
}

/** The text a member forwards to the messenger: the first line, the club's signature and the post's link. */
export function shareText(post: PostRecord, linkPrefix: string = ShareLinkPrefix): string {
  const raw = text(post, 'text');
  const firstLine = raw.split(LINE_BREAK, 1)[0];
  return `★ ${firstLine}\n\n— из ВЕЛКОСТРА Club\n${linkPrefix}p_${idText(post.id)}`;
}
