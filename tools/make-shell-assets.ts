/**
 * The phone shells' pictures, drawn from the club logo of assets/logo.ts: Android launcher icons (square,
 * round, and the adaptive foreground on the ink background) at every density, the splash screens of both
 * platforms (the logo on ink), and the iOS app icon. Run after `npx cap add` or a change of the logo:
 * `npm run assets:shells`. The sizes are the ones the Capacitor templates ship.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { logoSvg } from './assets/logo.js';
import { C } from './assets/palette.js';

const app = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'app');
const res = join(app, 'android/app/src/main/res');
const xcassets = join(app, 'ios/App/App/Assets.xcassets');

/** Launcher icon side per density (48 dp), and the adaptive foreground's (108 dp). */
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** Splash sizes of the Android template: [folder, width, height]. */
const SPLASHES: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];

function logo(size: number, scale: number): Promise<Buffer> {
  return sharp(Buffer.from(logoSvg(size, scale, size >= 64)))
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function put(file: string, png: Buffer): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, png);
  console.log(`${file.slice(app.length + 1)} ${Math.round(png.length / 1024)} KB`);
}

/** A round icon: the square one cut to a circle (transparent outside). */
async function round(size: number): Promise<Buffer> {
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  return sharp(await logo(size, 0.86))
    .composite([{ input: mask, blend: 'dest-in' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** The logo, a third of the shorter side, in the middle of an ink screen. */
async function splash(width: number, height: number): Promise<Buffer> {
  const side = Math.round(Math.min(width, height) / 3);
  return sharp({ create: { width, height, channels: 3, background: C.ink } })
    .composite([{ input: await logo(side, 0.92), gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function main(): Promise<void> {
  for (const [density, factor] of DENSITIES) {
    const icon = Math.round(48 * factor);
    await put(join(res, `mipmap-${density}/ic_launcher.png`), await logo(icon, 0.9));
    await put(join(res, `mipmap-${density}/ic_launcher_round.png`), await round(icon));
    // The adaptive foreground keeps the gear inside the 66 dp circle every launcher mask leaves.
    await put(
      join(res, `mipmap-${density}/ic_launcher_foreground.png`),
      await logo(Math.round(108 * factor), 0.56),
    );
  }
  await writeFile(
    join(res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${C.ink}</color>\n</resources>\n`,
  );
  for (const [folder, width, height] of SPLASHES) {
    await put(join(res, `${folder}/splash.png`), await splash(width, height));
  }
  // iOS wants its app icon without an alpha channel.
  const appIcon = await sharp(await logo(1024, 0.84))
    .flatten({ background: C.ink })
    .png({ compressionLevel: 9 })
    .toBuffer();
  await put(join(xcassets, 'AppIcon.appiconset/AppIcon-512@2x.png'), appIcon);
  const iosSplash = await splash(2732, 2732);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await put(join(xcassets, `Splash.imageset/${name}`), iosSplash);
  }
}

await main();
