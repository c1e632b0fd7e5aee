/** The picture "diagnostics": the dashboard at night, two gauges and the engine warning lit, a code reader on its cable. */
import { band, finish } from '../backdrops.js';
import { ENGINE_ICON, gauge, scanner } from '../instruments.js';
import { BACKDROP, C, INSTRUMENT, LIGHT, SHADE } from '../palette.js';
import { LAND, type Picture } from '../render.js';
import { circle, path, rrect } from '../shapes.js';

export const diagnosticsScene: Picture = {
  name: 'diagnostics',
  ...LAND,
  draw: (p) => {
    // The band spans the full 800 of the picture height and goes first, as the parts that follow
    // are painted over it.
    band(p, 0, 800, `0 ${BACKDROP.dashTop}, 1 ${SHADE.pitch}`);
    p.add(
      path(
        'M40 640C40 120 260 70 600 70C940 70 1160 120 1160 640Z',
        `fill="${p.lin(`0 ${SHADE.latch}, 0.3 ${SHADE.recess}, 1 ${BACKDROP.dashShadow}`)}"`,
      ),
    );
    p.add(
      path(
        'M60 620C70 150 280 100 600 100C920 100 1130 150 1140 620',
        `fill="none" stroke="${BACKDROP.dashRim}" stroke-width="3"`,
      ),
    );
    // The dials sit 270 to either side of x 600, where the warning glow is centred.
    gauge(p, 330, 370, 200, 0.28);
    gauge(p, 870, 370, 200, 0.62);
    // the warning light between the dials, lit
    p.add(circle(600, 300, 120, `fill="${p.rad(`0 ${C.amber} 0.55, 0.5 ${C.amber} 0.12, 1 ${C.amber} 0`)}"`));
    // The icon is drawn twice in one group: a blurred copy as the glow, then the sharp one on top.
    // Sharing the transform keeps them aligned.
    p.add(
      `<g transform="translate(548 248) scale(1.04)"><path d="${ENGINE_ICON}" fill="${LIGHT.sodium}" filter="${p.blur(5)}"/><path d="${ENGINE_ICON}" fill="${LIGHT.warning}"/></g>`,
    );
    // Without as const the pairs would widen to arrays of number or string, and i * 44 would not
    // type-check. The lamps start at x 540, 584 and 628.
    for (const [i, col] of [
      [0, INSTRUMENT.lampOff1],
      [1, INSTRUMENT.lampOff2],
      [2, INSTRUMENT.lampOff3],
    ] as const) {
      p.add(path(rrect(540 + i * 44, 430, 30, 20, 4), `fill="${col}"`));
    }
    scanner(p, 900, 600, 300, 430, -10);
    p.add(
      path(
        'M860 820C800 700 700 680 640 720S560 820 520 860',
        `fill="none" stroke="${SHADE.bore}" stroke-width="22"`,
      ),
    );
    // The same curve again as a thin highlight. Shifted by about 7 and 4 wide, it stays inside the
    // 22 wide cable.
    p.add(
      path(
        'M860 820C800 700 700 680 640 720S560 820 520 860',
        `fill="none" stroke="${SHADE.iron}" stroke-width="4" transform="translate(-4 -6)" opacity="0.6"`,
      ),
    );
    finish(p, 0.7, 0.08);
  },
};
