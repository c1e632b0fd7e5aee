/** The picture "diagnostics". */
import { finish } from '../backdrops.js';
import { ENGINE_ICON, gauge, scanner } from '../instruments.js';
import { C } from '../palette.js';
import { LAND, type Picture } from '../render.js';
import { circle, path, rect, rrect } from '../shapes.js';

export const diagnosticsScene: Picture = {
  name: 'diagnostics',
  ...LAND,
  draw: (p) => {
    p.add(rect(0, 0, 1200, 800, `fill="${p.lin(`0 #0c0a09, 1 #050404`)}"`));
    p.add(
      path(
        'M40 640C40 120 260 70 600 70C940 70 1160 120 1160 640Z',
        `fill="${p.lin(`0 #1c1814, 0.3 #0e0c0a, 1 #070605`)}"`,
      ),
    );
    p.add(
      path(
        'M60 620C70 150 280 100 600 100C920 100 1130 150 1140 620',
        `fill="none" stroke="#2e2822" stroke-width="3"`,
      ),
    );
    gauge(p, 330, 370, 200, 0.28);
    gauge(p, 870, 370, 200, 0.62);
    // the warning light between the dials, lit
    p.add(circle(600, 300, 120, `fill="${p.rad(`0 ${C.amber} 0.55, 0.5 ${C.amber} 0.12, 1 ${C.amber} 0`)}"`));
    p.add(
      `<g transform="translate(548 248) scale(1.04)"><path d="${ENGINE_ICON}" fill="#ffb050" filter="${p.blur(5)}"/><path d="${ENGINE_ICON}" fill="#ffc870"/></g>`,
    );
    for (const [i, col] of [
      [0, '#3a2a1a'],
      [1, '#3a1a14'],
      [2, '#2a2418'],
    ] as const) {
      p.add(path(rrect(540 + i * 44, 430, 30, 20, 4), `fill="${col}"`));
    }
    scanner(p, 900, 600, 300, 430, -10);
    p.add(
      path(
        'M860 820C800 700 700 680 640 720S560 820 520 860',
        `fill="none" stroke="#0e0d0c" stroke-width="22"`,
      ),
    );
    p.add(
      path(
        'M860 820C800 700 700 680 640 720S560 820 520 860',
        `fill="none" stroke="#3a3632" stroke-width="4" transform="translate(-4 -6)" opacity="0.6"`,
      ),
    );
    finish(p, 0.7, 0.08);
  },
};
