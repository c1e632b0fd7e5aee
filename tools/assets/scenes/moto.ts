/** The picture "moto": a quad at dusk. */
import { dusk, finish } from '../backdrops.js';
import { placeGroup } from '../car.js';
import { LIGHT, PAINT } from '../palette.js';
import { type Picture, PORTRAIT } from '../render.js';
import { defineQuad } from '../vehicles.js';

/**
 * The dusk backdrop goes in first and the quad over it.
 */
export const motoScene: Picture = {
  name: 'moto',
  ...PORTRAIT,
  draw: (p) => {
    dusk(p, 780, 360, LIGHT.duskOrange);
    // The inner call runs first, so the quad's group exists before placeGroup gets its id.
    placeGroup(p, defineQuad(p, PAINT.quadOchre), { cx: 540, gy: 990, len: 800, reflect: 0.08 });
    finish(p);
  },
};
