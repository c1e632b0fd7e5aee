/** The picture "parts": a tray of parts on the bench: nuts, push clips, bolts, washers, spring clips. */
import { bench, finish, pool } from '../backdrops.js';
import { BENCH, C, PART, SHADE } from '../palette.js';
import { bolt, nut, pushClip, uClip, washer } from '../parts.js';
import { LAND, type Picture } from '../render.js';
import { path, rect, rrect } from '../shapes.js';

/**
 * The tray is assembled as strings and added in one go, so a single rotation turns shadow, bins,
 * contents, walls and frame together. The bench goes in before it, the light pool and the finish
 * after it.
 */
export const partsScene: Picture = {
  name: 'parts',
  ...LAND,
  draw: (p) => {
    bench(p, -10, 600, BENCH.parts);
    const tray = { x: 160, y: 80, w: 980, h: 660 };
    const cols = 3;
    const rows = 2;
    const cw = tray.w / cols;
    const chh = tray.h / rows;
    const inner: string[] = [];
    // Each piece draws fresh random numbers from p, so changing a count also shifts the pieces
    // scattered later.
    const scatter = (n: number, one: () => string) => Array.from({ length: n }, one).join('');
    const clips =
      (n: number, s0: number, s1: number, colour: string) => (x: number, y: number, w: number, h: number) =>
        scatter(n, () =>
          pushClip(p, p.r(x + 30, x + w - 90), p.r(y + 40, y + h - 40), p.r(s0, s1), p.r(0, 360), colour),
        );
    // One filler for each bin, row by row: index r * cols + c puts the first three in the top row
    // and the last three below. The list needs rows * cols entries.
    const fills: ((x: number, y: number, w: number, h: number) => string)[] = [
      (x, y, w, h) =>
        scatter(26, () => nut(p, p.r(x + 30, x + w - 30), p.r(y + 30, y + h - 30), p.r(16, 26), p.r(0, 1))),
      clips(14, 46, 60, PART.clipWhite),
      (x, y, w, h) =>
        scatter(11, () =>
          bolt(p, p.r(x + 40, x + w - 150), p.r(y + 30, y + h - 30), p.r(110, 150), p.r(9, 12), p.r(-30, 30)),
        ),
      (x, y, w, h) =>
        scatter(34, () => washer(p, p.r(x + 25, x + w - 25), p.r(y + 25, y + h - 25), p.r(12, 22))),
      clips(15, 44, 58, PART.clipGrey),
      (x, y, w, h) =>
        scatter(16, () =>
          uClip(p, p.r(x + 30, x + w - 70), p.r(y + 30, y + h - 30), p.r(38, 52), p.r(0, 360)),
        ),
    ];
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        // The 12-unit inset leaves room for the walls, which reach 6 units into each bin from a
        // shared edge.
        const x = tray.x + c * cw + 12;
        const y = tray.y + r * chh + 12;
        const w = cw - 24;
        const h = chh - 24;
        inner.push(rect(x, y, w, h, `fill="${p.lin(`0 ${PART.binDark}, 1 ${SHADE.steelEdge}`)}"`));
        inner.push(rect(x, y, w, 14, `fill="${C.black}" opacity="0.5" filter="${p.blur(5)}"`));
        inner.push(fills[r * cols + c](x, y, w, h));
      }
    }
    // The even-odd rule turns the inner outline into a hole, so the frame doesn't cover the bins.
    const frame = `<path d="${rrect(tray.x - 14, tray.y - 14, tray.w + 28, tray.h + 28, 18)}${rrect(tray.x, tray.y, tray.w, tray.h, 6)}" fill-rule="evenodd" fill="${p.lin(
      `0 ${PART.trayLight}, 1 ${SHADE.frame}`,
      0,
      0,
      1,
      1,
    )}"/>`;
    const walls =
      rect(tray.x + cw - 6, tray.y, 12, tray.h, `fill="${SHADE.woodDark}"`) +
      rect(tray.x + 2 * cw - 6, tray.y, 12, tray.h, `fill="${SHADE.woodDark}"`) +
      rect(tray.x, tray.y + chh - 6, tray.w, 12, `fill="${SHADE.woodDark}"`);
    // The string order is the paint order: walls and frame come last and cover pieces that stick
    // out over a bin's edge. The pivot 650, 410 is the tray's centre (160 + 980 / 2, 80 + 660 /
    // 2), so it has to follow a change of the tray.
    p.add(
      `<g transform="rotate(-3 650 410)">${path(rrect(tray.x - 6, tray.y + 6, tray.w + 40, tray.h + 40, 18), `fill="${C.black}" opacity="0.8" filter="${p.blur(16)}"`)}${rect(tray.x, tray.y, tray.w, tray.h, `fill="${SHADE.rubber}"`)}${inner.join('')}${walls}${frame}</g>`,
    );
    pool(p, `0 ${C.lamp} 0.12, 0.6 ${C.black} 0.2, 1 ${C.black} 0.6`, 700, 300, 900);
    finish(p, 0.7, 0.1);
  },
};
