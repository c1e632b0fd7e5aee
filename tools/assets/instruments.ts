/** Instruments: seven-segment read-outs, the engine-warning pictogram, gauges, a code reader, a valve radio. */
import { steel } from './hand-tools.js';
import { C, INSTRUMENT, LIGHT, SHADE } from './palette.js';
import type { Pic } from './pic.js';
import { circle, ellipse, f, path, poly, rect, rrect } from './shapes.js';

/** Segments lit for each character of a seven-segment read-out (a b c d e f g). */
export const SEGMENTS: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abdeg',
  '3': 'abcdg',
  '4': 'bcfg',
  '5': 'acdfg',
  '8': 'abcdefg',
  P: 'abefg',
};

/** Seven-segment characters, generic read-out text without any font. */
export function segmentText(text: string, x: number, y: number, h: number, fill: string): string {
  const w = h * 0.55;
  const t = h * 0.11;
  const out: string[] = [];
  // Builds one six-cornered bar whose start (x0, y0) lies on its centre line. Each tip stops t / 2
  // short of the corner, so two segments meeting at a corner keep a slanted gap between them. Half
  // the thickness also falls outside the box of w by h on every side.
  const seg = (x0: number, y0: number, horizontal: boolean, len: number) =>
    horizontal
      ? poly([
          [x0 + t / 2, y0],
          [x0 + t, y0 - t / 2],
          [x0 + len - t, y0 - t / 2],
          [x0 + len - t / 2, y0],
          [x0 + len - t, y0 + t / 2],
          [x0 + t, y0 + t / 2],
        ])
      : poly([
          [x0, y0 + t / 2],
          [x0 + t / 2, y0 + t],
          [x0 + t / 2, y0 + len - t],
          [x0, y0 + len - t / 2],
          [x0 - t / 2, y0 + len - t],
          [x0 - t / 2, y0 + t],
        ]);
  [...text].forEach((ch, i) => {
    // Characters advance by 0.55h + 0.2h = 0.75h, so five of them span 4 × 0.75h + 0.55h = 3.55h.
    const cx = x + i * (w + h * 0.2);
    // A character without an entry, such as a space or a 6, lights nothing but still takes up a
    // full place.
    const on = SEGMENTS[ch] ?? '';
    const half = h / 2;
    const d: Record<string, string> = {
      a: seg(cx, y, true, w),
      b: seg(cx + w, y, false, half),
      c: seg(cx + w, y + half, false, half),
      d: seg(cx, y + h, true, w),
      e: seg(cx, y + half, false, half),
      f: seg(cx, y, false, half),
      g: seg(cx, y + half, true, w),
    };
    // All seven segments are drawn for each character; the unlit ones stay as faint ghosts at 0.08
    // opacity, as on a real display.
    for (const k of 'abcdefg') out.push(path(d[k], `fill="${fill}" opacity="${on.includes(k) ? 1 : 0.08}"`));
  });
  return out.join('');
}

/** The standard engine-warning pictogram in a 100 × 100 box. */
export const ENGINE_ICON =
  'M22 38H40V30H32V24H58V30H50V38H66L72 46H80V38H88V78H80V70H72L64 80H34L26 72H22V64H14V76H8V46H14V56H22Z';

/** A round gauge: dark face, ticks on a 240° arc, a glowing needle. */
export function gauge(p: Pic, cx: number, cy: number, r: number, value: number): void {
  p.add(circle(cx, cy, r * 1.08, `fill="${p.lin(`0 ${SHADE.ironMid}, 1 ${SHADE.pitch}`)}"`));
  p.add(
    circle(cx, cy, r, `fill="${p.rad(`0 ${SHADE.screen}, 0.85 ${SHADE.char}, 1 ${INSTRUMENT.faceDeep}`)}"`),
  );
  p.add(circle(cx, cy, r * 0.97, `fill="none" stroke="${C.amber}" stroke-width="2" opacity="0.5"`));
  const ticks: string[] = [];
  // Makes 41 ticks 6° apart, from 150° to 390°. With y pointing down, angles grow clockwise, so
  // the scale runs from lower left over the top (270°) to lower right. Every fifth tick is longer,
  // which gives nine major ticks 30° apart.
  for (let i = 0; i <= 40; i++) {
    const a = ((150 + i * 6) * Math.PI) / 180;
    const major = i % 5 === 0;
    const r0 = r * (major ? 0.78 : 0.85);
    ticks.push(
      `M${f(cx + Math.cos(a) * r0)} ${f(cy + Math.sin(a) * r0)}L${f(cx + Math.cos(a) * r * 0.92)} ${f(cy + Math.sin(a) * r * 0.92)}`,
    );
  }
  p.add(path(ticks.join(''), `stroke="${C.gold}" stroke-width="${f(r * 0.018)}" opacity="0.85"`));
  // The same tick path again, wider, blurred and fainter, laid over the sharp one as a glow.
  p.add(
    path(
      ticks.join(''),
      `stroke="${C.amber}" stroke-width="${f(r * 0.04)}" opacity="0.35" filter="${p.blur(r * 0.02)}"`,
    ),
  );
  // The red zone covers 340° to 390°, the last 50° of the scale, so it begins at a value of (340 −
  // 150) / 240 ≈ 0.79. The arc is under 180°, hence the large-arc flag 0; the sweep flag 1 draws
  // it clockwise.
  const red = `M${f(cx + Math.cos((340 * Math.PI) / 180) * r * 0.9)} ${f(cy + Math.sin((340 * Math.PI) / 180) * r * 0.9)}A${f(r * 0.9)} ${f(r * 0.9)} 0 0 1 ${f(cx + Math.cos((390 * Math.PI) / 180) * r * 0.9)} ${f(cy + Math.sin((390 * Math.PI) / 180) * r * 0.9)}`;
  p.add(path(red, `fill="none" stroke="${C.flare}" stroke-width="${f(r * 0.05)}" opacity="0.7"`));
  // Maps 0 to 1 onto the tick arc: 0 is 150°, 0.5 is 270° (straight up) and 1 is 390°. The value
  // is not clamped, so the caller must keep it in that range or the needle leaves the scale.
  const a = ((150 + value * 240) * Math.PI) / 180;
  const tip = [cx + Math.cos(a) * r * 0.86, cy + Math.sin(a) * r * 0.86];
  // The needle starts 0.15r behind the centre, so a short tail shows beyond the hub of radius
  // 0.09r that is drawn over it later.
  const needle = `M${f(cx - Math.cos(a) * r * 0.15)} ${f(cy - Math.sin(a) * r * 0.15)}L${f(tip[0])} ${f(tip[1])}`;
  p.add(
    path(
      needle,
      `stroke="${C.flare}" stroke-width="${f(r * 0.05)}" opacity="0.6" filter="${p.blur(r * 0.03)}"`,
    ),
  );
  p.add(path(needle, `stroke="${LIGHT.needle}" stroke-width="${f(r * 0.022)}" stroke-linecap="round"`));
  p.add(circle(cx, cy, r * 0.09, `fill="${p.lin(`0 ${INSTRUMENT.hub}, 1 ${SHADE.edge}`)}"`));
  p.add(ellipse(cx - r * 0.3, cy - r * 0.55, r * 0.55, r * 0.22, `fill="${C.white}" opacity="0.05"`));
}

/** A handheld fault-code reader with a live read-out, turned by angle degrees about its centre. */
export function scanner(p: Pic, cx: number, cy: number, w: number, h: number, angle: number): void {
  // Everything is laid out around the origin, because the closing group turns the reader about (0,
  // 0) and then moves it to (cx, cy). Coordinates here must stay relative to the centre.
  const x = -w / 2;
  const y = -h / 2;
  const body = rrect(x, y, w, h, w * 0.12);
  const o: string[] = [];
  // The shadow sits inside the turned group, so its offset turns with the body.
  o.push(
    path(
      body,
      `fill="${C.black}" opacity="0.8" filter="${p.blur(w * 0.06)}" transform="translate(${f(w * 0.06)} ${f(w * 0.08)})"`,
    ),
  );
  o.push(
    path(
      body,
      `fill="${p.lin(`0 ${INSTRUMENT.caseLight}, 0.1 ${INSTRUMENT.caseMid}, 1 ${SHADE.rubber}`, 0, 0, 1, 1)}"`,
    ),
  );
  o.push(
    path(
      rrect(x + w * 0.03, y + h * 0.02, w * 0.94, h * 0.96, w * 0.1),
      `fill="none" stroke="${C.brass}" stroke-width="${f(w * 0.02)}" opacity="0.7"`,
    ),
  );
  const sx = x + w * 0.1;
  const sy = y + h * 0.08;
  const sw = w * 0.8;
  const sh = h * 0.46;
  o.push(rect(sx - 4, sy - 4, sw + 8, sh + 8, `fill="${SHADE.jet}"`));
  o.push(rect(sx, sy, sw, sh, `fill="${p.lin(`0 ${INSTRUMENT.screenLight}, 1 ${INSTRUMENT.screenDark}`)}"`));
  // The code's width follows the case height, not its width: 3.55 × 0.26sh ≈ 0.92sh. A much taller
  // and narrower case would push it past the right edge of the screen.
  o.push(segmentText('P0420', sx + sw * 0.08, sy + sh * 0.1, sh * 0.26, C.gold));
  const graph: [number, number][] = [];
  // Two sines of different pace add up to an uneven trace that is the same on every run. Their
  // heights sum to at most 0.12sh, so the curve stays between 0.60sh and 0.84sh, below the code
  // and above the base line at 0.9sh.
  for (let i = 0; i <= 30; i++) {
    const gx = sx + sw * 0.06 + (i / 30) * sw * 0.88;
    const gy = sy + sh * 0.72 + Math.sin(i * 0.9) * sh * 0.08 + Math.sin(i * 2.3) * sh * 0.04;
    graph.push([gx, gy]);
  }
  o.push(path(poly(graph, false), `fill="none" stroke="${C.amber}" stroke-width="${f(w * 0.012)}"`));
  o.push(
    path(
      `M${f(sx + sw * 0.06)} ${f(sy + sh * 0.9)}H${f(sx + sw * 0.94)}`,
      `stroke="${C.brass}" stroke-width="1" opacity="0.6"`,
    ),
  );
  o.push(rect(sx, sy, sw, sh, `fill="${C.amber}" opacity="0.06"`));
  // Added after the screen's contents, so the amber glow spills over the read-out and onto the
  // case around it. Its margin and blur are fixed at 30 and do not grow with w.
  o.push(rect(sx - 30, sy - 30, sw + 60, sh + 60, `fill="${C.amber}" opacity="0.12" filter="${p.blur(30)}"`));
  // buttons: a cross of arrows and two round keys
  const bx = 0;
  const by = y + h * 0.72;
  const k = w * 0.09;
  // Each arrow key has side k and its centre 1.2k from the middle, so its inner edge is at 0.7k
  // and clears the round centre button of radius 0.45k.
  for (const [dx, dy] of [
    [0, -1],
    [0, 1],
    [-1, 0],
    [1, 0],
  ]) {
    o.push(
      path(
        rrect(bx + dx * k * 1.2 - k / 2, by + dy * k * 1.2 - k / 2, k, k, k * 0.2),
        `fill="${p.lin(`0 ${SHADE.iron}, 1 ${SHADE.edge}`)}"`,
      ),
    );
  }
  o.push(circle(bx, by, k * 0.45, `fill="${C.brass}"`));
  o.push(
    circle(x + w * 0.2, y + h * 0.9, k * 0.5, `fill="${C.rust}"`),
    circle(x + w * 0.8, y + h * 0.9, k * 0.5, `fill="${SHADE.ironMid}"`),
  );
  // SVG applies the rightmost transform first: the parts turn about their own origin, then move
  // into place. Swapping the two would swing the reader around the picture's corner.
  p.add(`<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(angle)})">${o.join('')}</g>`);
}

/** A wooden valve radio: grille cloth, a glowing tuning dial, two knobs, an aerial. */
export function radio(p: Pic, x: number, y: number, w: number, h: number): void {
  p.add(
    path(
      rrect(x, y, w, h, 30),
      `fill="${C.black}" opacity="0.85" filter="${p.blur(22)}" transform="translate(24 30)"`,
    ),
  );
  // The aerial and the handle start a little below the top edge and are drawn before the case,
  // which then hides their lower ends. The aerial reaches 0.15w past the right side and 0.75h
  // above the top, so the picture needs room outside the given box.
  p.add(
    path(
      `M${f(x + w * 0.9)} ${f(y + 10)}L${f(x + w * 1.15)} ${f(y - h * 0.75)}`,
      `stroke="${steel(p, 0)}" stroke-width="6" stroke-linecap="round"`,
    ),
  );
  p.add(circle(x + w * 1.15, y - h * 0.75, 7, `fill="${LIGHT.headMid}"`));
  p.add(
    path(
      `M${f(x + w * 0.3)} ${f(y + 4)}C${f(x + w * 0.3)} ${f(y - h * 0.2)} ${f(x + w * 0.7)} ${f(y - h * 0.2)} ${f(x + w * 0.7)} ${f(y + 4)}`,
      `fill="none" stroke="${SHADE.crease}" stroke-width="16"`,
    ),
  );
  p.add(
    path(
      rrect(x, y, w, h, 30),
      `fill="${p.lin(`0 ${INSTRUMENT.woodLight}, 0.15 ${INSTRUMENT.woodMid}, 1 ${INSTRUMENT.woodDark}`)}"`,
    ),
  );
  // Ten grain lines at random heights, each bent and tilted by a few units. The 10-unit margins
  // need h above 20 to leave a range to pick from.
  for (let i = 0; i < 10; i++) {
    const gy = y + p.r(10, h - 10);
    p.add(
      path(
        `M${f(x + 10)} ${f(gy)}Q${f(x + w / 2)} ${f(gy + p.r(-8, 8))} ${f(x + w - 10)} ${f(gy + p.r(-5, 5))}`,
        `fill="none" stroke="${INSTRUMENT.woodGrain}" stroke-width="2" opacity="0.5"`,
      ),
    );
  }
  p.add(
    path(
      rrect(x + 14, y + 14, w - 28, h - 28, 22),
      `fill="none" stroke="${SHADE.stitch}" stroke-width="3" opacity="0.6"`,
    ),
  );
  // grille
  const gx = x + w * 0.07;
  const gy = y + h * 0.14;
  const gw = w * 0.5;
  const gh = h * 0.72;
  p.add(path(rrect(gx, gy, gw, gh, 16), `fill="${INSTRUMENT.grille}"`));
  const bars: string[] = [];
  // Eight bars stand on the inner ninths of the grille, so none falls on its rounded ends. With w
  // = 900, gw is 450 and the bars are centred 50 apart, from 50 to 400; the − 3 centres each
  // 6-wide bar.
  for (let i = 1; i < 9; i++)
    bars.push(
      rect(
        gx + (gw * i) / 9 - 3,
        gy + 8,
        6,
        gh - 16,
        `fill="${p.lin(`0 ${INSTRUMENT.barLight}, 1 ${INSTRUMENT.barDark}`, 0, 0, 1, 0)}"`,
      ),
    );
  p.add(...bars);
  // dial
  const dx = x + w * 0.62;
  const dy = y + h * 0.14;
  const dw = w * 0.32;
  const dh = h * 0.34;
  // This must come before the dial, which covers the middle of the blur and leaves only a halo
  // around itself.
  p.add(rect(dx - 30, dy - 30, dw + 60, dh + 60, `fill="${C.amber}" opacity="0.25" filter="${p.blur(30)}"`));
  p.add(
    path(
      rrect(dx, dy, dw, dh, 10),
      `fill="${p.rad(`0 ${LIGHT.dial}, 0.6 ${LIGHT.dialMid}, 1 ${LIGHT.dialEdge}`)}"`,
    ),
  );
  const ticks: string[] = [];
  // Seventeen ticks rise from 62% of the dial's height, inset 12 at both ends. For dw = 160 they
  // stand (160 − 24) / 16 = 8.5 apart, and every fourth is twice as tall.
  for (let i = 0; i <= 16; i++)
    ticks.push(`M${f(dx + 12 + (i * (dw - 24)) / 16)} ${f(dy + dh * 0.62)}v${i % 4 === 0 ? -18 : -9}`);
  p.add(path(ticks.join(''), `stroke="${SHADE.tick}" stroke-width="2"`));
  p.add(
    path(
      `M${f(dx + 14)} ${f(dy + dh * 0.3)}H${f(dx + dw - 14)}`,
      `stroke="${SHADE.tick}" stroke-width="1.5" opacity="0.6"`,
    ),
  );
  p.add(rect(dx + dw * 0.58, dy + 6, 4, dh - 12, `fill="${C.rust}"`));
  // knobs
  for (const kx of [dx + dw * 0.22, dx + dw * 0.78]) {
    const ky = y + h * 0.74;
    p.add(circle(kx + 6, ky + 8, 30, `fill="${C.black}" opacity="0.6" filter="${p.blur(6)}"`));
    p.add(
      circle(
        kx,
        ky,
        30,
        `fill="${p.rad(`0 ${SHADE.toolEdge}, 0.7 ${SHADE.woodDark}, 1 ${INSTRUMENT.knobEdge}`, 0.35, 0.3)}"`,
      ),
    );
    p.add(circle(kx, ky, 18, `fill="${p.lin(`0 ${INSTRUMENT.knobLight}, 1 ${INSTRUMENT.knobDark}`)}"`));
  }
}
