import type { Readable } from 'node:stream';

/**
 * Where the club's media files are kept: a folder of the data folder, or an S3-compatible bucket. Keys are
 * relative paths of the media store's own shapes (`photos/<name>.jpg`, `resized/720/photos-<name>.jpg`),
 * made by the server from names it checked, never taken from a request as they stand.
 */
export interface MediaBucket {
  readonly kind: 'disk' | 's3';
  /** Where the files are, for the log and the operator (never a key or a password). */
  readonly where: string;
  /** Puts a finished local file under `key`; the local file is gone afterwards. */
  putFile(key: string, localFile: string, mime: string): Promise<void>;
  /** Writes a stream under `key` (a restore, an import). */
  putStream(key: string, body: Readable, mime: string): Promise<void>;
  /** A stream of the file, or null when there is none. */
  open(key: string): Promise<Readable | null>;
  /** The file's size, or null when there is none. */
  size(key: string): Promise<number | null>;
  /** Removes files; ones already gone are fine. */
  remove(keys: readonly string[]): Promise<void>;
  /** Every file under a prefix (`photos/`), with its size. */
  list(prefix: string): AsyncIterable<{ key: string; size: number }>;
}

/** The bucket key of a stored file's server path (/media/photos/x.jpg → photos/x.jpg). */
export function keyOfUrl(url: string): string {
  return url.replace(/^\/media\//, '');
}
