/**
 * The colours of the pictures. The app's palette comes from its theme (`C.ink`, `C.brass` ...: the same
 * colours the screens use); the rest are the pictures' own: the warm lamp light, plain black and white.
 */
import { MW } from '../../app/src/theme/mw.js';

export const C = {
  ...MW.palette,
  /** The warm light of the lamps over the scenes. */
  lamp: '#FFD9A0',
  black: '#000000',
  white: '#FFFFFF',
};
