/** A picture and how it becomes a JPEG: rendered by sharp, film grain, written under app/public/assets/cars/. */
import { writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { Pic, rng, seedOf } from './pic.js';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const publicDir = join(root, 'app/public');
export const carsDir = join(publicDir, 'assets/cars');
export const iconsDir = join(publicDir, 'icons');

export interface Picture {
  name: string;
  w: number;
  h: number;
  /** Film grain strength in 0–255 levels. */
  grain?: number;
  draw: (p: Pic) => void;
}

/** Renders the scene, adds luminance grain (strongest in the mid-tones) and encodes it as JPEG. */
export async function renderPicture(pic: Picture): Promise<{ file: string; bytes: number }> {
  const seed = seedOf(pic.name);
  const p = new Pic(pic.w, pic.h, seed);
  pic.draw(p);
  const { data, info } = await sharp(Buffer.from(p.svg()))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const grain = pic.grain ?? 7;
  const noise = rng(seed ^ 0x9e3779b9);
  const ch = info.channels;
  for (let i = 0; i < info.width * info.height; i++) {
    const o = i * ch;
    const lum = (data[o] * 0.3 + data[o + 1] * 0.59 + data[o + 2] * 0.11) / 255;
    const weight = 0.35 + 2.6 * lum * (1 - lum);
    const n = (noise() + noise() - 1) * grain * weight;
    for (let c = 0; c < 3; c++) data[o + c] = Math.max(0, Math.min(255, data[o + c] + n));
  }
  const jpg = await sharp(data, { raw: { width: info.width, height: info.height, channels: ch } })
    .jpeg({ quality: 82, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();
  const file = join(carsDir, `${pic.name}.jpg`);
  await writeFile(file, jpg);
  return { file, bytes: jpg.length };
}

export const LAND = { w: 1200, h: 800 };

export const PORTRAIT = { w: 1080, h: 1350 };
