/**
 * Draws the club's pictures and icons.
 *
 * Every picture is an SVG scene built in code (one file per scene in tools/assets/scenes/, the drawing
 * helpers beside them in tools/assets/), rendered by sharp, given a little film grain and written as JPEG
 * under app/public/assets/cars/. The icons (the brass gear with "VC") go to app/public/icons/, and the web
 * manifest beside them. Randomness is seeded per file, so a re-run writes byte-identical files.
 *
 * Run: npm run assets   (or: npx tsx tools/make-assets.ts [name ...] to redo only some pictures)
 */
import { mkdir } from 'node:fs/promises';
import { writeIcons } from './assets/icons.js';
import { carsDir, renderPicture } from './assets/render.js';
import { pictures } from './assets/scenes/index.js';

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const known = new Set([...pictures.map((pic) => pic.name), 'icons']);
  const unknown = only.filter((name) => !known.has(name));
  if (unknown.length > 0) {
    console.error(`No picture named ${unknown.join(', ')}; the names are: ${[...known].join(' ')}`);
    process.exit(1);
  }
  await mkdir(carsDir, { recursive: true });
  for (const pic of pictures) {
    if (only.length > 0 && !only.includes(pic.name)) continue;
    const { bytes } = await renderPicture(pic);
    console.log(`${pic.name}.jpg ${pic.w}×${pic.h} ${Math.round(bytes / 1024)} KB`);
  }
  if (only.length === 0 || only.includes('icons')) await writeIcons();
}

await main();
