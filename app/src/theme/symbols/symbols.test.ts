// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { FONT_BLACK_OPS, FONT_ELITE, FONT_MONO, FONT_RUSSO } from '../mw';
import coverage from './faces.json';
import { APP_SYMBOLS, OWN_GLYPHS, symbolCodePoints } from './symbols';

const here = dirname(fileURLToPath(import.meta.url));
const src = join(here, '../..');
const require = createRequire(import.meta.url);

async function codePointsOf(file: string): Promise<Set<number>> {
  const sfnt = await fontverter.convert(readFileSync(file), 'sfnt');
  return new Set(new Face(new Blob(new Uint8Array(sfnt)), 0).collectUnicodes());
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test(-d)?\.tsx?$/.test(name) ? [path] : [];
  });
}

const plain = (cp: number) => cp < 0x80 || (cp >= 0x400 && cp <= 0x4ff) || cp === 0xfe0f;

describe('symbols', () => {
  it('every symbol in the app texts is one the app ships a glyph for', () => {
    const known = new Set(symbolCodePoints());
    const strays = new Map<string, string>();
    for (const file of sourceFiles(src)) {
      for (const ch of readFileSync(file, 'utf8')) {
        const cp = ch.codePointAt(0) as number;
        if (!plain(cp) && !known.has(cp)) strays.set(ch, file.slice(src.length + 1));
      }
    }
    expect(Object.fromEntries(strays)).toEqual({});
  });

  it('each symbol is drawn by our monospace, by the shipped subset, or as our own glyph', async () => {
    const mono = new Set<number>();
    const css = readFileSync(require.resolve('@fontsource/jetbrains-mono/400.css'), 'utf8');
    const dir = dirname(require.resolve('@fontsource/jetbrains-mono/400.css'));
    for (const m of css.matchAll(/url\(\.\/(files\/[^)]+-400-normal\.woff2)\)/g)) {
      for (const cp of await codePointsOf(join(dir, m[1]))) mono.add(cp);
    }
    const shipped = new Set<number>();
    for (const [file, codePoints] of Object.entries(coverage.faces)) {
      const has = await codePointsOf(join(here, file));
      for (const cp of codePoints) {
        expect(has.has(cp), `${file} draws ${String.fromCodePoint(cp)}`).toBe(true);
        shipped.add(cp);
      }
    }
    const own = new Set(symbolCodePoints(OWN_GLYPHS));
    const undrawn = [...APP_SYMBOLS].filter((ch) => {
      const cp = ch.codePointAt(0) as number;
      return !mono.has(cp) && !shipped.has(cp) && !own.has(cp);
    });
    expect(undrawn).toEqual([]);
  });

  it.each([
    ['mono', FONT_MONO],
    ['russo', FONT_RUSSO],
    ['elite', FONT_ELITE],
    ['black ops', FONT_BLACK_OPS],
  ])('the %s stack falls back to the shipped symbols before any device font', (_name, stack) => {
    const faces = stack.split(',').map((f) => f.trim());
    expect(faces).toContain("'MW Symbols'");
    // after the style's own face, before the generic family that would hand the symbol to the device
    expect(faces.indexOf("'MW Symbols'")).toBeGreaterThan(0);
    expect(faces.indexOf("'MW Symbols'")).toBeLessThan(faces.length - 1);
  });
});
