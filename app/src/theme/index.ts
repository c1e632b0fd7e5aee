export { loadDecorativeFonts } from './fonts';
export {
  FONT_BLACK_OPS,
  FONT_ELITE,
  FONT_MONO,
  FONT_RUSSO,
  MW,
  type PaletteName,
  sx,
  type TextOptions,
} from './mw';
export { ThemeStyle } from './ThemeStyle';
