/**
 * Cuts the app's symbol subset out of free symbol faces (Noto: SIL Open Font License 1.1; DejaVu: the
 * Bitstream Vera licence; both allow shipping): for every symbol the app draws that our monospace lacks, the
 * glyph of the first face that has it. Symbols that no such face has are the app's own glyphs (`OWN_GLYPHS`). Writes one WOFF2 file
 * per source face into app/src/theme/symbols/, and `faces.json` with the code points each file covers.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { OWN_GLYPHS, symbolCodePoints } from '../app/src/theme/symbols/symbols.js';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../app/src/theme/symbols');
const require = createRequire(join(here, '../app/package.json'));

// In order of preference: the monochrome symbol face first, emoji drawn as outlines last.
const SOURCES = [
  { name: 'symbols', pkg: '@fontsource/noto-sans-symbols-2' },
  { name: 'math', pkg: '@fontsource/noto-sans-math' },
  { name: 'mono', pkg: '@fontsource/dejavu-mono' },
  { name: 'emoji', pkg: '@fontsource/noto-emoji' },
];

/** The code points a font file maps to glyphs. */
async function coverage(font: Buffer): Promise<Set<number>> {
  const sfnt = await fontverter.convert(font, 'sfnt');
  const face = new Face(new Blob(new Uint8Array(sfnt)), 0);
  return new Set<number>(face.collectUnicodes());
}

/** The weight-400 upright WOFF2 files of a fontsource package. */
function filesOf(pkg: string): string[] {
  const css = readFileSync(require.resolve(`${pkg}/400.css`), 'utf8');
  const dir = dirname(require.resolve(`${pkg}/400.css`));
  return [...css.matchAll(/url\(\.\/(files\/[^)]+-400-normal\.woff2)\)/g)].map((m) => join(dir, m[1]));
}

async function main(): Promise<void> {
  const mono = new Set<number>();
  for (const file of filesOf('@fontsource/jetbrains-mono')) {
    for (const cp of await coverage(readFileSync(file))) mono.add(cp);
  }
  const own = symbolCodePoints(OWN_GLYPHS);
  const wanted = symbolCodePoints().filter((cp) => !mono.has(cp) && !own.includes(cp));
  const left = new Set(wanted);
  const faces: Record<string, number[]> = {};
  for (const source of SOURCES) {
    let part = 0;
    for (const file of filesOf(source.pkg)) {
      const font = readFileSync(file);
      const has = await coverage(font);
      const take = [...left].filter((cp) => has.has(cp)).sort((a, b) => a - b);
      if (take.length === 0) continue;
      for (const cp of take) left.delete(cp);
      const name = `mw-${source.name}-${part++}.woff2`;
      writeFileSync(
        join(out, name),
        await subsetFont(font, String.fromCodePoint(...take), { targetFormat: 'woff2' }),
      );
      faces[name] = take;
    }
  }
  if (left.size > 0) {
    const missing = [...left].map((cp) => String.fromCodePoint(cp)).join(' ');
    throw new Error(`no shipped face draws: ${missing}`);
  }
  writeFileSync(
    join(out, 'faces.json'),
    `${JSON.stringify({ mono: [...mono].filter((cp) => symbolCodePoints().includes(cp)), faces }, null, 2)}\n`,
  );
  console.log(faces);
}

await main();
