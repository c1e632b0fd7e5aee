import fs from 'node:fs';
import sharp from 'sharp';

/** Widths a picture is served at on request; a request is rounded up to the next of them. */
export const PICTURE_WIDTHS = [180, 360, 720, 1080] as const;

/** The stored width for a requested one, or null when the original is the better answer. */
export function variantWidth(requested: number): number | null {
  return PICTURE_WIDTHS.find((w) => w >= requested) ?? null;
}

/**
 * Writes a copy of the picture at most `width` pixels wide, turned upright, without its metadata, in the
 * format of the original (HEIC becomes JPEG). False when the picture cannot be decoded.
 */
export async function writeResized(
  source: string,
  target: string,
  width: number,
  ext: string,
): Promise<boolean> {
  const tmp = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  try {
    const pipeline = sharp(source, { failOn: 'error' }).rotate().resize({ width, withoutEnlargement: true });
    if (ext === 'png') pipeline.png({ compressionLevel: 8 });
    else if (ext === 'webp') pipeline.webp({ quality: 80 });
    else pipeline.jpeg({ quality: 80, mozjpeg: true });
    await pipeline.toFile(tmp);
    fs.renameSync(tmp, target);
    return true;
  } catch {
    fs.rmSync(tmp, { force: true });
    return false;
  }
}
