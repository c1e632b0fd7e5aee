import fs from 'node:fs';
import type Sharp from 'sharp';
import { privateFiles } from '../lib/private-files.js';

let loading: Promise<typeof Sharp> | null = null;

/**
 * The image library, loaded at the first picture rather than at start (it is large, and a start does not
 * need it). Decoded pictures are not kept once written: a resized copy is cached on disk, not in libvips'
 * memory.
 */
function imageLibrary(): Promise<typeof Sharp> {
  loading ??= import('sharp').then(({ default: sharp }) => {
    sharp.cache(false);
    return sharp;
  });
  return loading;
}

/** Widths a picture is served at on request; a request is rounded up to the next of them. */
export const PICTURE_WIDTHS = [180, 360, 720, 1080] as const;

/** The stored width for a requested one, or null when the original is the better answer. */
export function variantWidth(requested: number): number | null {
  return PICTURE_WIDTHS.find((w) => w >= requested) ?? null;
}

/** Why an uploaded picture is refused; null when it is fine. */
export type PictureProblem =
  { reason: 'undecodable' } | { reason: 'too-large'; width: number; height: number };

/**
 * Reads the picture's dimensions and decodes it whole (into a few pixels, so memory stays small) to make sure
 * it is a picture and not just its first bytes. HEIC is checked by its header only: the HEVC decoder is not
 * part of the image library this server ships.
 */
export async function checkPicture(
  file: string,
  ext: string,
  maxPixels: number,
): Promise<PictureProblem | null> {
  const sharp = await imageLibrary();
  let width: number;
  let height: number;
  try {
    const meta = await sharp(file, { failOn: 'error', limitInputPixels: false }).metadata();
    width = meta.width ?? 0;
    height = meta.height ?? 0;
  } catch {
    return { reason: 'undecodable' };
  }
  if (width < 1 || height < 1) return { reason: 'undecodable' };
  if (width * height > maxPixels) return { reason: 'too-large', width, height };
  if (ext === 'heic') return null;
  try {
    await sharp(file, { failOn: 'error', limitInputPixels: maxPixels })
      .resize(8, 8, { fit: 'inside' })
      .raw()
      .toBuffer();
    return null;
  } catch {
    return { reason: 'undecodable' };
  }
}

/**
 * Writes a copy of the picture at most `width` pixels wide, turned upright, without its metadata, in the
 * format of the original (HEIC becomes JPEG). False when the picture cannot be decoded or has more than
 * `maxPixels` pixels.
 */
export async function writeResized(
  source: string,
  target: string,
  width: number,
  ext: string,
  maxPixels: number,
): Promise<boolean> {
  const sharp = await imageLibrary();
  const tmp = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  try {
    const pipeline = sharp(source, { failOn: 'error', limitInputPixels: maxPixels })
      .rotate()
      .resize({ width, withoutEnlargement: true });
    if (ext === 'png') pipeline.png({ compressionLevel: 8 });
    else if (ext === 'webp') pipeline.webp({ quality: 80 });
    else pipeline.jpeg({ quality: 80, mozjpeg: true });
    await pipeline.toFile(tmp);
    privateFiles(tmp);
    fs.renameSync(tmp, target);
    return true;
  } catch {
    fs.rmSync(tmp, { force: true });
    return false;
  }
}
