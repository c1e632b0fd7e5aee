// The decorative typefaces, loaded after the first paint by `loadDecorativeFonts` (fonts.ts).
import '@fontsource/russo-one/400.css';
import '@fontsource/special-elite/400.css';
import '@fontsource/black-ops-one/400.css';
