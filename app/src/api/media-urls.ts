import { ServerOrigin } from '@/config';
import type { JsonRecord } from './records';

/**
 * A loadable URL for a media path: "" for none, anything beginning with "http" unchanged, otherwise the
 * server origin followed by the path exactly as it stands (server paths begin with "/").
 */
export function fullUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '') return '';
  if (path.startsWith('http')) return path;
  return ServerOrigin + path;
}

/**
 * The still picture of a video: its "thumb_url", or else the thumbnail that the server keeps beside a
 * "/videos/" file (same name under "/thumbs/", ending in ".jpg"). null when there is neither.
 */
export function thumbForVideo(record: JsonRecord): string | null {
  const thumb = record.thumb_url;
  if (typeof thumb === 'string' && thumb !== '') return fullUrl(thumb);
  const media = record.media_url;
  if (typeof media !== 'string' || !media.includes('/videos/')) return null;
  let path = media.replaceAll('/videos/', '/thumbs/');
  const dot = path.lastIndexOf('.');
  if (dot > 0) path = `${path.slice(0, dot)}.jpg`;
  return fullUrl(path);
}
