/** Workshop furniture: wrap film, shelves, a tool chest, a trolley jack, a two-post lift. */

import { darken, lighten } from './colour.js';
import { steel } from './hand-tools.js';
import { C, SHADE, TOOL } from './palette.js';
import type { Pic } from './pic.js';
import { circle, ellipse, f, path, poly, rect, rrect } from './shapes.js';

/** A roll of wrap film lying along x from x0 to x1, centre line at y, radius r. */
export function filmRoll(p: Pic, x0: number, x1: number, y: number, r: number, colour: string): void {
  p.add(
    ellipse(
      (x0 + x1) / 2 + 30,
      y + r * 0.95,
      (x1 - x0) * 0.6,
      r * 0.3,
      `fill="${C.black}" opacity="0.8" filter="${p.blur(20)}"`,
    ),
  );
  const skin = p.lin(
    `0 ${darken(colour, 0.7)}, 0.2 ${lighten(colour, 0.45)}, 0.35 ${colour}, 0.8 ${darken(colour, 0.55)}, 1 ${darken(colour, 0.85)}`,
  );
  p.add(rect(x0, y - r, x1 - x0, 2 * r, `fill="${skin}"`));
  p.add(ellipse(x1, y, r * 0.3, r, `fill="${darken(colour, 0.6)}"`));
  p.add(
    ellipse(
      x0,
      y,
      r * 0.3,
      r,
      `fill="${p.lin(`0 ${lighten(colour, 0.1)}, 1 ${darken(colour, 0.5)}`, 0, 0, 1, 0)}"`,
    ),
  );
  for (let i = 1; i < 9; i++) {
    const k = 1 - i * 0.07;
    p.add(
      ellipse(
        x0,
        y,
        r * 0.3 * k,
        r * k,
        `fill="none" stroke="${darken(colour, 0.45)}" stroke-width="1.2" opacity="0.7"`,
      ),
    );
  }
  p.add(ellipse(x0, y, r * 0.3 * 0.36, r * 0.36, `fill="${TOOL.filmCore}"`));
  p.add(ellipse(x0, y, r * 0.3 * 0.26, r * 0.26, `fill="${TOOL.filmHole}"`));
  p.add(rect(x0, y - r * 0.62, x1 - x0, r * 0.08, `fill="${C.white}" opacity="0.18" filter="${p.blur(3)}"`));
}

/** Shelves with oil cans, boxes and a spare tyre. */
export function shelves(p: Pic, x: number, y: number, w: number, levels: number, gap: number): void {
  const cans = [C.rust, C.brass, SHADE.armyGreen, TOOL.canBlue, TOOL.canOchre];
  for (let i = 0; i < levels; i++) {
    const sy = y + i * gap;
    let cx = x + 12;
    while (cx < x + w - 60) {
      const kind = p.rnd();
      if (kind < 0.55) {
        const cw = p.r(34, 56);
        const ch = p.r(60, gap * 0.7);
        const col = cans[Math.floor(p.r(0, cans.length))];
        p.add(
          path(
            rrect(cx, sy - ch, cw, ch, 4),
            `fill="${p.lin(
              `0 ${darken(col, 0.6)}, 0.3 ${lighten(col, 0.2)}, 1 ${darken(col, 0.7)}`,
              0,
              0,
              1,
              0,
            )}"`,
          ),
        );
        p.add(rect(cx, sy - ch * 0.65, cw, ch * 0.3, `fill="${C.paper}" opacity="0.25"`));
        p.add(rect(cx + cw * 0.35, sy - ch - 8, cw * 0.3, 8, `fill="${SHADE.grip}"`));
        cx += cw + p.r(4, 12);
      } else {
        const bw = p.r(70, 120);
        const bh = p.r(50, gap * 0.75);
        p.add(
          rect(cx, sy - bh, bw, bh, `fill="${p.lin(`0 ${TOOL.boxLight}, 1 ${TOOL.boxDark}`, 0, 0, 1, 0)}"`),
        );
        p.add(rect(cx, sy - bh, bw, 6, `fill="${C.black}" opacity="0.3"`));
        cx += bw + p.r(4, 12);
      }
    }
    p.add(rect(x, sy, w, 12, `fill="${p.lin(`0 ${TOOL.shelfLight}, 1 ${TOOL.shelfDark}`)}"`));
    p.add(rect(x, sy + 12, w, 18, `fill="${C.black}" opacity="0.5" filter="${p.blur(6)}"`));
  }
  p.add(
    rect(x - 6, y - gap, 10, gap * levels + 20, `fill="${SHADE.pegHole}"`),
    rect(x + w - 4, y - gap, 10, gap * levels + 20, `fill="${SHADE.pegHole}"`),
  );
}

/** A rolling tool chest with drawers. */
export function toolChest(p: Pic, x: number, y: number, w: number, h: number): void {
  p.add(rect(x + 10, y + h - 10, w, 30, `fill="${C.black}" opacity="0.7" filter="${p.blur(12)}"`));
  p.add(
    rect(
      x,
      y,
      w,
      h,
      `fill="${p.lin(`0 ${TOOL.chestLight}, 0.5 ${C.rust}, 1 ${TOOL.chestDark}`, 0, 0, 1, 0)}"`,
    ),
  );
  p.add(rect(x, y, w, 14, `fill="${TOOL.chestTop}"`));
  const n = 6;
  for (let i = 0; i < n; i++) {
    const dy = y + 24 + (i * (h - 60)) / n;
    const dh = (h - 60) / n - 8;
    p.add(rect(x + 10, dy, w - 20, dh, `fill="${p.lin(`0 ${TOOL.drawerLight}, 1 ${TOOL.drawerDark}`)}"`));
    p.add(rect(x + w * 0.2, dy + dh * 0.3, w * 0.6, 8, `fill="${steel(p, 90)}"`));
  }
  for (const wx of [x + 20, x + w - 20]) p.add(circle(wx, y + h + 8, 12, `fill="${SHADE.rubber}"`));
}

/** A trolley jack on the floor. */
export function floorJack(p: Pic, x: number, y: number, s: number): void {
  p.add(
    ellipse(x + 150 * s, y + 6, 190 * s, 18 * s, `fill="${C.black}" opacity="0.7" filter="${p.blur(10)}"`),
  );
  p.add(
    path(
      poly([
        [x, y - 30 * s],
        [x + 260 * s, y - 50 * s],
        [x + 280 * s, y],
        [x + 10 * s, y],
      ]),
      `fill="${p.lin(`0 ${C.brass}, 1 ${TOOL.jackDark}`)}"`,
    ),
  );
  p.add(
    path(
      `M${f(x + 240 * s)} ${f(y - 50 * s)}L${f(x + 300 * s)} ${f(y - 120 * s)}`,
      `stroke="${TOOL.jackArm}" stroke-width="${f(22 * s)}" stroke-linecap="round"`,
    ),
  );
  p.add(ellipse(x + 300 * s, y - 126 * s, 34 * s, 10 * s, `fill="${steel(p)}"`));
  p.add(
    path(
      `M${f(x + 20 * s)} ${f(y - 28 * s)}L${f(x - 160 * s)} ${f(y - 200 * s)}`,
      `stroke="${steel(p, 45)}" stroke-width="${f(12 * s)}" stroke-linecap="round"`,
    ),
  );
  for (const wx of [x + 30 * s, x + 250 * s])
    p.add(circle(wx, y - 2 * s, 16 * s, `fill="${SHADE.rubber}" stroke="${SHADE.iron}" stroke-width="3"`));
}

/** A two-post lift: columns at x0 and x1, arms at height y. */
export function liftPosts(p: Pic, x0: number, x1: number, top: number, floorY: number, armY: number): void {
  for (const x of [x0, x1]) {
    p.add(
      rect(
        x - 34,
        top,
        68,
        floorY - top,
        `fill="${p.lin(`0 ${SHADE.graphite}, 0.35 ${TOOL.postLight}, 0.5 ${TOOL.postMid}, 1 ${SHADE.rubberStrip}`, 0, 0, 1, 0)}"`,
      ),
    );
    p.add(rect(x - 46, floorY - 16, 92, 16, `fill="${SHADE.gunmetal}"`));
    for (let y = top + 30; y < floorY - 40; y += 60) p.add(rect(x - 16, y, 32, 6, `fill="${SHADE.coal}"`));
    p.add(rect(x - 40, armY - 20, 80, 40, `fill="${C.brass}"`));
  }
  p.add(
    rect(x0 - 34, top - 30, x1 - x0 + 68, 30, `fill="${p.lin(`0 ${TOOL.beam}, 1 ${SHADE.rubberStrip}`)}"`),
  );
}
