/** The picture "mechanic": the mechanic, arms crossed, a wrench in his fist, lit from behind before a blurred wall. */
import { band, brickWall, finish } from '../backdrops.js';
import { mechanicFigure } from '../figure.js';
import { C, SHADE } from '../palette.js';
import { LAND, type Picture } from '../render.js';
import { circle, f } from '../shapes.js';

/**
 * The layers go in from back to front, because later SVG elements paint over earlier ones: wall,
 * light spots, glow, figure, then the dark band over the figure.
 */
export const mechanicScene: Picture = {
  name: 'mechanic',
  ...LAND,
  draw: (p) => {
    // This group stays open until the '</g>' below, so one filter blurs the whole wall.
    p.add(`<g filter="${p.blur(6)}">`);
    brickWall(p, 0, 800, 1000, 26, SHADE.brickDark);
    p.add('</g>');
    for (let i = 0; i < 16; i++) {
      // The radius is kept because the blur depends on it: r = 40 gives blur 12.
      const r = p.r(14, 40);
      p.add(
        circle(
          p.r(0, 1200),
          p.r(60, 520),
          r,
          `fill="${p.rnd() < 0.7 ? C.lamp : C.amber}" opacity="${f(p.r(0.06, 0.22))}" filter="${p.blur(r * 0.3)}"`,
        ),
      );
    }
    p.add(circle(1120, 120, 260, `fill="${p.rad(`0 ${C.lamp} 0.5, 0.4 ${C.lamp} 0.12, 1 ${C.lamp} 0`)}"`));
    mechanicFigure(p, 760, 1, 170);
    band(p, 700, 100, `0 ${C.black} 0, 1 ${C.black} 0.7`);
    finish(p, 0.75, 0.1, 0.6, 0.45);
  },
};
