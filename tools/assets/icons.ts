/** The icons (the logo at the sizes the web and the phones ask for), favicon.ico and the web manifest. */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { logoSvg } from './logo.js';
import { C } from './palette.js';
import { iconsDir, publicDir } from './render.js';

export async function writeIcon(name: string, size: number, scale: number): Promise<void> {
  // From 64 pixels up the logo gets its glow and gradient brass; smaller ones are drawn flat. The
  // 180, 192 and 512 pixel calls below all take the detailed form.
  const png = await sharp(Buffer.from(logoSvg(size, scale, size >= 64)))
    .png({ compressionLevel: 9 })
    .toBuffer();
  await writeFile(join(iconsDir, name), png);
  console.log(`icons/${name} ${size}×${size} ${Math.round(png.length / 1024)} KB`);
}

/** favicon.ico holding 16, 32 and 48 pixel PNG images (the PNG-in-ICO form every current browser reads). */
export async function writeFavicon(): Promise<void> {
  const sizes = [16, 32, 48];
  // Promise.all keeps the order of sizes, so images[i] belongs to sizes[i] whichever encoding
  // finishes first. The directory entries below rely on this.
  const images = await Promise.all(
    sizes.map((n) =>
      sharp(Buffer.from(logoSvg(n, 0.98, false)))
        .png({ compressionLevel: 9 })
        .toBuffer(),
    ),
  );
  // ICO layout: a 6-byte header, then one 16-byte directory entry per image, here 6 + 16 × 3 = 54
  // bytes.
  const header = Buffer.alloc(6 + 16 * sizes.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(sizes.length, 4);
  let offset = header.length;
  sizes.forEach((n, i) => {
    const e = 6 + i * 16;
    // Width and height get one byte each, so writeUInt8 would throw for a 256 pixel image; the
    // format writes that size as 0.
    header.writeUInt8(n, e);
    header.writeUInt8(n, e + 1);
    header.writeUInt8(0, e + 2);
    header.writeUInt8(0, e + 3);
    header.writeUInt16LE(1, e + 4);
    header.writeUInt16LE(32, e + 6);
    header.writeUInt32LE(images[i].length, e + 8);
    // Offsets count from the start of the file: the first image begins at 54, the next at 54 plus
    // the first one's length. The images must be concatenated in this same order.
    header.writeUInt32LE(offset, e + 12);
    offset += images[i].length;
  });
  await writeFile(join(publicDir, 'favicon.ico'), Buffer.concat([header, ...images]));
  // Index 1 is the 32 pixel image only while sizes keeps its order.
  await writeFile(join(iconsDir, 'favicon-32.png'), images[1]);
  console.log('favicon.ico 16/32/48, icons/favicon-32.png');
}

export const manifest = {
  name: 'ВЕЛКОСТРА',
  short_name: 'ВЕЛКОСТРА',
  description: 'Клуб разборщиков',
  lang: 'ru',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: C.ink,
  theme_color: C.ink,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

export async function writeIcons(): Promise<void> {
  // This comes first because writeFile does not create missing directories; with recursive set, an
  // existing one is no error.
  await mkdir(iconsDir, { recursive: true });
  await writeIcon('icon-192.png', 192, 0.9);
  await writeIcon('icon-512.png', 512, 0.9);
  // At 0.74 the gear's radius is 37% of the side, inside the 40% circle that maskable icons must
  // keep clear of cropping.
  await writeIcon('maskable-512.png', 512, 0.74);
  await writeIcon('apple-touch-icon.png', 180, 0.8);
  await writeFavicon();
  await writeFile(join(publicDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  console.log('manifest.webmanifest');
}
