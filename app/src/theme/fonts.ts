// The four typefaces ship with the app; nothing is fetched from a font service at run time. The text face
// comes with the first screen; the three decorative ones (`decorative-fonts.ts`) after its first paint.
import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/700.css';
import '@fontsource/jetbrains-mono/400-italic.css';
import cyrillicItalic from '@fontsource/jetbrains-mono/files/jetbrains-mono-cyrillic-400-italic.woff2?url';
import cyrillicUpright from '@fontsource/jetbrains-mono/files/jetbrains-mono-cyrillic-400-normal.woff2?url';

import symbolCoverage from './symbols/faces.json';

let decorative: Promise<unknown> | null = null;

/**
 * Registers the decorative faces (Russo One, Special Elite, Black Ops One) once the first screen has been
 * painted, so that their rules and files never hold it up; until they arrive the text shows in the
 * fallbacks their styles name.
 */
export function loadDecorativeFonts(): void {
  if (decorative || typeof requestAnimationFrame !== 'function') return;
  decorative = new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)))
    .then(() => import('./decorative-fonts'))
    .catch(() => {
      decorative = null; // the next start of the app tries again
    });
}

const CYRILLIC = 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116';

/**
 * The typewriter face (Special Elite) covers Latin only. This face stands in for its Cyrillic letters: the
 * shipped Cyrillic cut of our monospace, registered under a family name of its own so that it only ever
 * fills the typewriter face's gaps.
 */
export function eliteCyrillicFaces(): string {
  return [
    ['normal', cyrillicUpright],
    ['italic', cyrillicItalic],
  ]
    .map(
      ([style, url]) => `@font-face {
  font-family: 'MW Elite Cyrillic';
  font-style: ${style};
  font-weight: 400;
  font-display: swap;
  src: url(${url}) format('woff2');
  unicode-range: ${CYRILLIC};
}`,
    )
    .join('\n');
}

// Files of their own, never data URLs in the entry script: they are fetched beside it (kept by the browser and
// the service worker) instead of weighing on the script before the first screen.
const symbolFiles = import.meta.glob<string>('./symbols/*.woff2', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

/** `U+2192,U+2197,...` for a list of code points. */
function unicodeRange(codePoints: readonly number[]): string {
  return codePoints.map((cp) => `U+${cp.toString(16).toUpperCase()}`).join(',');
}

/**
 * The symbols our monospace lacks ("★", "▎", "⌕", "💬" ...), from the subset shipped in `symbols/`: one
 * family, "MW Symbols", that every text style names after its own face, so that no device falls back to a
 * font it may not have.
 */
export function symbolFaces(): string {
  return Object.entries(symbolCoverage.faces)
    .map(([file, codePoints]) => {
      const url = symbolFiles[`./symbols/${file}`];
      if (!url) return '';
      return `@font-face {
  font-family: 'MW Symbols';
  font-style: normal;
  font-weight: 100 900;
  font-display: swap;
  src: url(${url}) format('woff2');
  unicode-range: ${unicodeRange(codePoints)};
}`;
    })
    .filter(Boolean)
    .join('\n');
}

/**
 * Loads every symbol face at start, once their rules are in the document: a face fetched on its first use
 * would lay the whole document out again under the screen that first shows its symbol.
 */
export function loadSymbolFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const codePoints of Object.values(symbolCoverage.faces)) {
    if (codePoints.length === 0) continue;
    void document.fonts.load("1em 'MW Symbols'", String.fromCodePoint(codePoints[0])).catch(() => undefined);
  }
}
