// The four typefaces ship with the app; nothing is fetched from a font service at run time.
import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/700.css';
import '@fontsource/jetbrains-mono/400-italic.css';
import '@fontsource/russo-one/400.css';
import '@fontsource/special-elite/400.css';
import '@fontsource/black-ops-one/400.css';
import cyrillicItalic from '@fontsource/jetbrains-mono/files/jetbrains-mono-cyrillic-400-italic.woff2?url';
import cyrillicUpright from '@fontsource/jetbrains-mono/files/jetbrains-mono-cyrillic-400-normal.woff2?url';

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
