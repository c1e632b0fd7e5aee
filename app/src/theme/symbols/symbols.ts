/**
 * Every symbol the app's texts draw that is neither ASCII nor Cyrillic. Our monospace face has some of them;
 * the rest come from the symbol subset shipped beside this file (`npm run symbols` makes it), so that no
 * device shows an empty box for them.
 */
export const APP_SYMBOLS = '«°·»³×π–—•…‹›₽↑→↗−≈≥⊖⌕⎘▎▣▴▶▼▾◆◉●◢◣★♥⚙⚠✉✎✓💬📎📷🔔🔧🖼';

/** Symbols that no free face we ship draws: the app draws them itself (`Glyph` in widgets). */
export const OWN_GLYPHS = '⎘';

/** The symbols as code points, each once. */
export function symbolCodePoints(symbols: string = APP_SYMBOLS): number[] {
  return [...new Set([...symbols].map((c) => c.codePointAt(0) as number))].sort((a, b) => a - b);
}
