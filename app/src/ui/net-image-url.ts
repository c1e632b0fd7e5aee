import { ServerOrigin } from '@/config';

/**
 * The URL to load a picture from, asking the club server for a copy at most `width` pixels wide. Only the
 * server's own media paths ("/media/...") can be resized; any other URL is returned as it is.
 */
export function sizedImageUrl(url: string, width?: number): string {
  if (!url || !width || width <= 0) return url;
  let parsed: URL;
  try {
    parsed = new URL(url, `${ServerOrigin}/`);
  } catch {
    return url;
  }
  const server = new URL(`${ServerOrigin}/`);
  if (parsed.origin !== server.origin || !parsed.pathname.startsWith('/media/')) return url;
  parsed.searchParams.set('w', String(Math.round(width)));
  return parsed.toString();
}
