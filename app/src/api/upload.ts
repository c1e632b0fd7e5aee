import type { UploadShape } from '@contract';
import type { JpegCompressor } from '@/platform/jpeg-compressor';
import { quiet, recordOf } from './answers';
import { call } from './client';
import { ApiFailure } from './failure';
import { type Rec, textForm } from './records';

/** A file on the device: on the web a `File` (or a `Blob` with a name) from the photo picker. */
export type LocalFile = Blob & { readonly name?: string };

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
};

/** The part of the file's name after its last "/". */
export function uploadFileName(file: LocalFile): string {
  const name = file.name ?? '';
  return name.slice(name.lastIndexOf('/') + 1) || 'file';
}

/** The content type told by a file name's extension; "application/octet-stream" when unknown. */
export function contentTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return CONTENT_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

async function sendFile(file: LocalFile): Promise<Rec<UploadShape>> {
  const name = uploadFileName(file);
  const form = new FormData();
  form.append('file', file.slice(0, file.size, contentTypeFor(name)), name);
  return recordOf(await call('post', '/media/upload', { form }));
}

/** Sends a file as the multipart field "file"; the answer ("url"), or null on failure. */
export function uploadMedia(file: LocalFile): Promise<Rec<UploadShape> | null> {
  return quiet(
    () => sendFile(file),
    () => null,
  );
}

/** The device's compressor: its code (and the image library's) loads with the first photo. */
const deviceCompressor: JpegCompressor = async (source, settings) =>
  (await import('@/platform/jpeg-compressor')).compressToJpeg(source, settings);

let compressor: JpegCompressor = deviceCompressor;

/** Replaces the JPEG compressor (tests); returns the previous one. */
export function setJpegCompressor(next: JpegCompressor): JpegCompressor {
  const previous = compressor;
  compressor = next;
  return previous;
}

/**
 * A JPEG copy of a photo at quality 85, upright, without metadata, scaled so that neither side drops below
 * 1920. It is named "<milliseconds since the epoch>_c.jpg", in the source's folder when its name has one.
 * null when the photo cannot be read.
 */
export async function compressJpeg(file: LocalFile): Promise<File | null> {
  try {
    const jpeg = await compressor(file, { quality: 0.85, minWidth: 1920, minHeight: 1920 });
    if (!jpeg) return null;
    const name = file.name ?? '';
    const folder = name.slice(0, name.lastIndexOf('/') + 1);
    return new File([jpeg], `${folder}${Date.now()}_c.jpg`, { type: 'image/jpeg' });
  } catch {
    return null;
  }
}

/** Like `uploadCompressedPhoto`, but a failure (a refusal with its reason) reaches the caller. */
export async function uploadCompressedPhotoOrFail(file: LocalFile): Promise<string> {
  const answer = await sendFile((await compressJpeg(file)) ?? file);
  const url = textForm(answer, 'url');
  if (url === '') throw new ApiFailure('shape', 'the upload answer has no url');
  return url;
}

/** Recompresses and uploads a photo (unchanged when it cannot be recompressed); its URL, or null. */
export async function uploadCompressedPhoto(file: LocalFile): Promise<string | null> {
  try {
    const answer = await uploadMedia((await compressJpeg(file)) ?? file);
    const url = textForm(answer, 'url');
    return url === '' ? null : url;
  } catch {
    return null;
  }
}
