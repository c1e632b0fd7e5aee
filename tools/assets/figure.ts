/** The mechanic: a figure lit from behind. */

import { darken, lighten } from './colour.js';
import { chromeWrench } from './hand-tools.js';
import { C, FIGURE, SHADE } from './palette.js';
import type { Pic } from './pic.js';
import { circle, ellipse, ellipsePath, f, type P, path, pts, rect, spline } from './shapes.js';

/** A mechanic, chest up, in overalls and a cap, arms crossed, a big wrench in one fist; lit from behind. */
export function mechanicFigure(p: Pic, cx: number, s: number, top: number): void {
  // Figure units become screen pixels here: x is measured from the middle of the body, y downwards
  // from `top`. With cx = 400 and s = 0.5, the torso's edges at -236 and 236 land on 282 and 518.
  const X = (x: number) => cx + x * s;
  const Y = (y: number) => top + y * s;
  // Takes points as text or as an array, both in figure units. The third value of a point passes
  // through unscaled because it is no coordinate, and it may be absent, hence the cast.
  const shape = (q: string | P[]) =>
    spline((typeof q === 'string' ? pts(q) : q).map(([x, y, k]) => [X(x), Y(y), k] as P));
  const skin = FIGURE.skin;
  const cloth = FIGURE.cloth;
  const head = shape('0 0, 60 22, 68 96, 52 146, 0 176, -52 146, -68 96, -60 22');
  // Both ears share one path string, so a single fill paints them and the outline list holds them
  // as one entry.
  const ears = `${ellipsePath(X(-68), Y(104), 13 * s, 24 * s)}${ellipsePath(X(68), Y(104), 13 * s, 24 * s)}`;
  const crown = shape('-76 74 0, -74 8, 0 -34, 74 8, 76 74 0, 0 64 0');
  const brim = shape('-88 74 0, 0 110, 88 74 0, 80 62 0, 0 82, -80 62 0');
  const neck = shape('-42 140 0, 42 140 0, 54 222 0, -54 222 0');
  const torso = shape(
    '-236 660 0, -236 420, -228 300, -196 240, -120 214, 0 206, 120 214, 196 240, 228 300, 236 420, 236 660 0',
  );
  const outline = [head, ears, crown, brim, neck, torso];
  // The clip group opened here stays open until the bare closing tag after the forearms. The
  // pieces inside are shifted to the left and would stick out of the silhouette without it.
  const clip = p.clipMany(outline);
  p.add(`<g clip-path="${clip}">`);
  // rim light: what the shifted dark copy leaves uncovered on the right edges
  p.add(rect(X(-280), Y(-60), 560 * s, 780 * s, `fill="${C.lamp}"`));
  p.add(
    `<g transform="translate(${f(-10 * s)} ${f(4 * s)})" filter="${p.blur(3 * s)}">${outline.map((d) => path(d, `fill="${FIGURE.shadow}"`)).join('')}</g>`,
  );
  // Moves the coloured pieces 12 units left, while the blurred dark copy moves 10. At s = 1 a
  // right edge therefore shows about 10 units of lamp light, then some 2 units of shadow, then the
  // colour. Bring the two shifts closer and that dark seam goes.
  const dim = `transform="translate(${f(-12 * s)} ${f(4 * s)})"`;
  p.add(path(torso, `fill="${cloth}" ${dim}`));
  p.add(path(neck, `fill="${darken(skin, 0.35)}" ${dim}`));
  p.add(
    path(
      head,
      `fill="${p.lin(
        `0 ${darken(skin, 0.1)}, 0.6 ${darken(skin, 0.45)}, 1 ${darken(skin, 0.7)}`,
        0,
        0,
        1,
        0,
      )}" ${dim}`,
    ),
  );
  // Painted after the head, so the inner half of each ear lies on the cheek.
  p.add(path(ears, `fill="${darken(skin, 0.3)}" ${dim}`));
  // face: nose and jaw shadows, stubble
  p.add(
    path(
      shape('-4 96 0, 10 128, -2 134 0'),
      `fill="none" stroke="${SHADE.line}" stroke-width="${f(4 * s)}" opacity="0.6"`,
    ),
  );
  p.add(
    path(shape('-40 150 0, 0 172, 40 150 0, 30 136, 0 150, -30 136'), `fill="${SHADE.line}" opacity="0.55"`),
  );
  p.add(
    path(
      shape('-22 148 0, 0 144, 22 148 0'),
      `fill="none" stroke="${FIGURE.stubble}" stroke-width="${f(3 * s)}" opacity="0.7"`,
    ),
  );
  // The cap's shadow over the eyes has to come before crown and brim, which then cover its upper
  // part.
  p.add(ellipse(X(-4), Y(100), 64 * s, 20 * s, `fill="${C.black}" opacity="0.6" filter="${p.blur(7 * s)}"`));
  // cap
  p.add(path(crown, `fill="${p.lin(`0 ${FIGURE.capLight}, 1 ${FIGURE.capDark}`, 0, 0, 1, 0)}" ${dim}`));
  p.add(
    path(
      `M${f(X(-6))} ${f(Y(-30))}C${f(X(-20))} ${f(Y(10))} ${f(X(-24))} ${f(Y(40))} ${f(X(-22))} ${f(Y(66))}M${f(X(6))} ${f(Y(-30))}C${f(X(20))} ${f(Y(10))} ${f(X(24))} ${f(Y(40))} ${f(X(22))} ${f(Y(66))}`,
      `fill="none" stroke="${FIGURE.seam}" stroke-width="${f(2.5 * s)}" opacity="0.8"`,
    ),
  );
  p.add(rect(X(-22), Y(24), 44 * s, 26 * s, `fill="${C.brass}" opacity="0.75"`));
  // Has no shift, unlike the crown, so it also covers the strip of lamp light along its own edge.
  p.add(path(brim, `fill="${FIGURE.brim}"`));
  // shirt collar, the bib of the overalls with straps, pocket, buttons, a pencil
  p.add(
    path(
      shape('-120 214 0, -46 212, 0 296 0, 46 212, 120 214 0, 64 262, 0 336 0, -64 262'),
      `fill="${FIGURE.collar}"`,
    ),
  );
  p.add(path(shape('-116 340 0, 116 340 0, 124 660 0, -124 660 0'), `fill="${FIGURE.bib}"`));
  // Two separate straight lines enclose no area, so they need no `fill="none"`. They follow the
  // bib and precede the buttons, which sit on their lower ends.
  p.add(
    path(
      `M${f(X(-104))} ${f(Y(342))}L${f(X(-156))} ${f(Y(226))}M${f(X(104))} ${f(Y(342))}L${f(X(156))} ${f(Y(226))}`,
      `stroke="${FIGURE.strap}" stroke-width="${f(30 * s)}"`,
    ),
  );
  p.add(
    circle(X(-102), Y(352), 9 * s, `fill="${C.brass}"`),
    circle(X(102), Y(352), 9 * s, `fill="${C.brass}"`),
  );
  p.add(
    rect(X(-52), Y(372), 104 * s, 56 * s, `fill="none" stroke="${FIGURE.pocket}" stroke-width="${f(4 * s)}"`),
  );
  p.add(rect(X(16), Y(352), 8 * s, 32 * s, `fill="${C.gold}" opacity="0.7"`));
  // upper arms hang at the sides, with a shaded seam to the body
  for (const side of [-1, 1]) {
    // `side` mirrors the arm about the middle of the body. The outermost point, 240, lies beyond
    // the torso's 236, and the clip trims what sticks out.
    p.add(
      path(
        shape([
          [side * 168, 250],
          [side * 232, 300],
          [side * 240, 470],
          [side * 226, 540, 0],
          [side * 164, 520, 0],
          [side * 158, 330],
        ]),
        `fill="${darken(cloth, 0.1)}" ${dim}`,
      ),
    );
    p.add(
      path(
        shape([
          [side * 160, 300, 0],
          [side * 158, 420],
          [side * 166, 520, 0],
        ]),
        `fill="none" stroke="${FIGURE.sleeveSeam}" stroke-width="${f(7 * s)}" opacity="0.9" ${dim}`,
      ),
    );
  }
  // crossed forearms: the lower one first, sleeves rolled up, bare skin, fists tucked in
  const forearm = (from: [number, number], to: [number, number], w: number, tone: string) => {
    // The outline is built from the arm's direction and its normal, scaled to the half width `w`.
    // From (0, 0) to (100, 0) with w = 40 the arm is 80 thick at the elbow, 84 in the middle and
    // 64 at the wrist, and its tip reaches 36 past `to`. The two ends must differ, or the division
    // by `len` gives NaN.
    const dx = to[0] - from[0];
    const dy = to[1] - from[1];
    const len = Math.hypot(dx, dy);
    const nx = (-dy / len) * w;
    const ny = (dx / len) * w;
    return path(
      shape([
        [from[0] + nx, from[1] + ny],
        [(from[0] + to[0]) / 2 + nx * 1.05, (from[1] + to[1]) / 2 + ny * 1.05],
        [to[0] + nx * 0.8, to[1] + ny * 0.8],
        [to[0] + (dx / len) * w * 0.9, to[1] + (dy / len) * w * 0.9],
        [to[0] - nx * 0.8, to[1] - ny * 0.8],
        [(from[0] + to[0]) / 2 - nx * 1.05, (from[1] + to[1]) / 2 - ny * 1.05],
        [from[0] - nx, from[1] - ny],
      ]),
      `fill="${p.lin(`0 ${lighten(tone, 0.12)}, 0.5 ${tone}, 1 ${darken(tone, 0.55)}`)}"`,
    );
  };
  // Each arm is followed by its own cuff, and the second pair is painted over the first. This
  // order alone makes the arms look crossed.
  p.add(forearm([212, 520], [-150, 452], 38, darken(skin, 0.25)));
  p.add(path(shape('176 478 0, 236 488, 232 556 0, 190 560 0'), `fill="${FIGURE.cuffBack}"`));
  p.add(forearm([-212, 530], [158, 470], 40, skin));
  p.add(path(shape('-176 488 0, -236 496, -232 566 0, -190 572 0'), `fill="${FIGURE.cuffFront}"`));
  p.add(
    path(
      shape('-160 508 0, 40 474, 150 462 0'),
      `fill="none" stroke="${C.lamp}" stroke-width="${f(2 * s)}" opacity="0.25"`,
    ),
  );
  // Ends the clip. The wrench starts at x = 268, outside the torso's 236, and would be cut off
  // inside the group.
  p.add('</g>');
  // the wrench in the fist at the right, standing up past the shoulder
  chromeWrench(p, X(268), Y(120), 320 * s, 34 * s, 18, false);
  // Must follow the wrench to look closed around it. Turned by 18 degrees, the point 320 down the
  // wrench lies at about x = 268 - 99 = 169, y = 120 + 304 = 424, which is under this fist.
  p.add(
    path(
      shape('160 430, 218 420, 246 452, 236 500, 184 506, 156 476'),
      `fill="${p.lin(`0 ${skin}, 1 ${darken(skin, 0.5)}`)}"`,
    ),
  );
  // The second pair of numbers is a relative step, so it is only scaled; X and Y would add the
  // figure's position again.
  for (const ky of [440, 458, 476])
    p.add(
      path(
        `M${f(X(200))} ${f(Y(ky))}l${f(36 * s)} ${f(4 * s)}`,
        `stroke="${SHADE.crease}" stroke-width="${f(2.5 * s)}" opacity="0.7"`,
      ),
    );
  // The fist lies outside the clip group and gets no rim light from there, so this stroke traces
  // its right edge instead.
  p.add(
    path(
      shape('214 420 0, 246 452, 238 498 0'),
      `fill="none" stroke="${C.lamp}" stroke-width="${f(3 * s)}" opacity="0.55"`,
    ),
  );
}
