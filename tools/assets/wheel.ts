/** A wheel seen from the side: tyre, rim of one of several looks, brake. */

import { darken, lighten } from './colour.js';
import { C, METAL, SHADE, WHEEL } from './palette.js';
import type { Pic } from './pic.js';
import { circle, ellipse, f, path, poly, rect } from './shapes.js';

export type Rim = 'five' | 'multi' | 'mesh' | 'six' | 'mag' | 'steel' | 'offroad' | 'turbine' | 'wire';

export interface WheelLook {
  rim: Rim;
  /** Rim share of the tyre's radius. */
  rimShare?: number;
  metal?: string;
  caliper?: string;
  /** Rough tread blocks on the rim of the tyre (off-road tyres). */
  knobs?: boolean;
}

/** A wheel in the car's own frame (y up), centred at (cx, cy). */
export function wheel(p: Pic, cx: number, cy: number, r: number, look: WheelLook): string {
  const out: string[] = [];
  const metal = look.metal ?? SHADE.alloy;
  const rr = r * (look.rimShare ?? 0.68);
  /** A circle about the wheel's centre. */
  const disc = (radius: number, attrs: string) => circle(cx, cy, radius, attrs);
  /** A small circle at angle a, `share` of the rim's radius out from the centre (a bolt hole, a stud). */
  const stud = (a: number, share: number, radius: number, attrs: string) =>
    circle(cx + Math.cos(a) * rr * share, cy + Math.sin(a) * rr * share, radius, attrs);
  // tyre
  out.push(disc(r, `fill="${SHADE.rubber}"`));
  if (look.knobs) {
    const n = 22;
    for (let i = 0; i < n; i++) {
      const a = (i * 2 * Math.PI) / n;
      const x = cx + Math.cos(a) * r * 0.97;
      const y = cy + Math.sin(a) * r * 0.97;
      out.push(
        rect(
          x - r * 0.09,
          y - r * 0.06,
          r * 0.18,
          r * 0.12,
          `fill="${WHEEL.knob}" transform="rotate(${f((a * 180) / Math.PI)} ${f(x)} ${f(y)})"`,
        ),
      );
    }
  }
  out.push(
    disc(
      r * 0.95,
      `fill="none" stroke="${p.lin(`0 ${WHEEL.sidewallDark}, 1 ${SHADE.steelDark}`)}" stroke-width="${f(r * 0.04)}"`,
    ),
  );
  out.push(disc(r * 0.86, `fill="${p.rad(`0.7 ${SHADE.ironDeep}, 1 ${WHEEL.tread}`)}"`));
  // rim barrel and brake
  out.push(disc(rr, `fill="${p.lin(`0 ${darken(metal, 0.55)}, 1 ${lighten(metal, 0.3)}`)}"`));
  out.push(disc(rr * 0.93, `fill="${SHADE.bore}"`));
  if (look.rim !== 'steel' && look.rim !== 'wire') {
    out.push(
      disc(rr * 0.78, `fill="${p.rad(`0.3 ${SHADE.gunmetal}, 0.95 ${WHEEL.disc}, 1 ${WHEEL.discEdge}`)}"`),
    );
    out.push(disc(rr * 0.5, `fill="none" stroke="${SHADE.ironShade}" stroke-width="${f(rr * 0.06)}"`));
    const cal = look.caliper ?? METAL.caliper;
    const a0 = Math.PI * 0.15;
    const a1 = Math.PI * 0.45;
    const ri = rr * 0.55;
    const ro = rr * 0.82;
    out.push(
      path(
        `M${f(cx + Math.cos(a0) * ri)} ${f(cy + Math.sin(a0) * ri)}L${f(cx + Math.cos(a0) * ro)} ${f(cy + Math.sin(a0) * ro)}A${f(ro)} ${f(ro)} 0 0 1 ${f(cx + Math.cos(a1) * ro)} ${f(cy + Math.sin(a1) * ro)}L${f(cx + Math.cos(a1) * ri)} ${f(cy + Math.sin(a1) * ri)}A${f(ri)} ${f(ri)} 0 0 0 ${f(cx + Math.cos(a0) * ri)} ${f(cy + Math.sin(a0) * ri)}Z`,
        `fill="${p.lin(`0 ${darken(cal, 0.5)}, 1 ${lighten(cal, 0.15)}`)}"`,
      ),
    );
  }
  const spokeFill = p.lin(`0 ${darken(metal, 0.6)}, 0.55 ${metal}, 1 ${lighten(metal, 0.45)}`);
  const spoke = (a: number, w0: number, w1: number, from: number, to: number) => {
    const ca = Math.cos(a);
    const sa = Math.sin(a);
    const pt = (rad: number, off: number): [number, number] => [
      cx + ca * rad - sa * off,
      cy + sa * rad + ca * off,
    ];
    return path(poly([pt(from, -w0), pt(to, -w1), pt(to, w1), pt(from, w0)]), `fill="${spokeFill}"`);
  };
  const hub = (share: number) => {
    out.push(disc(rr * share, `fill="${p.lin(`0 ${darken(metal, 0.5)}, 1 ${lighten(metal, 0.35)}`)}"`));
    out.push(disc(rr * share * 0.45, `fill="${darken(metal, 0.6)}"`));
  };
  switch (look.rim) {
    case 'five':
      for (let i = 0; i < 5; i++) {
        const a = Math.PI / 2 + (i * 2 * Math.PI) / 5;
        out.push(spoke(a - 0.09, rr * 0.09, rr * 0.05, rr * 0.15, rr * 0.93));
        out.push(spoke(a + 0.09, rr * 0.09, rr * 0.05, rr * 0.15, rr * 0.93));
      }
      hub(0.24);
      break;
    case 'six':
      for (let i = 0; i < 6; i++) {
        out.push(spoke(Math.PI / 2 + (i * Math.PI) / 3, rr * 0.16, rr * 0.09, rr * 0.15, rr * 0.93));
      }
      hub(0.26);
      break;
    case 'multi':
      for (let i = 0; i < 10; i++) {
        out.push(spoke(Math.PI / 2 + (i * Math.PI) / 5, rr * 0.06, rr * 0.04, rr * 0.15, rr * 0.93));
      }
      hub(0.22);
      break;
    case 'mesh':
      for (let i = 0; i < 10; i++) {
        const a = (i * Math.PI) / 5;
        out.push(spoke(a + 0.25, rr * 0.04, rr * 0.035, rr * 0.2, rr * 0.93));
        out.push(spoke(a - 0.25, rr * 0.04, rr * 0.035, rr * 0.2, rr * 0.93));
      }
      hub(0.3);
      break;
    case 'turbine':
      for (let i = 0; i < 14; i++) {
        const a = (i * 2 * Math.PI) / 14;
        out.push(spoke(a, rr * 0.05, rr * 0.09, rr * 0.3, rr * 0.93));
      }
      hub(0.34);
      break;
    case 'mag':
      out.push(disc(rr * 0.92, `fill="${p.lin(`0 ${darken(metal, 0.55)}, 1 ${lighten(metal, 0.4)}`)}"`));
      for (let i = 0; i < 5; i++) {
        const a = Math.PI / 2 + (i * 2 * Math.PI) / 5 + Math.PI / 5;
        const x = cx + Math.cos(a) * rr * 0.6;
        const y = cy + Math.sin(a) * rr * 0.6;
        out.push(
          ellipse(
            x,
            y,
            rr * 0.26,
            rr * 0.12,
            `fill="${SHADE.hollow}" transform="rotate(${f((a * 180) / Math.PI)} ${f(x)} ${f(y)})"`,
          ),
        );
      }
      hub(0.28);
      break;
    case 'steel': {
      out.push(disc(rr * 0.92, `fill="${p.lin(`0 ${WHEEL.steelDark}, 1 ${WHEEL.steelLight}`)}"`));
      for (let i = 0; i < 8; i++) {
        const a = (i * 2 * Math.PI) / 8 + 0.2;
        out.push(stud(a, 0.68, rr * 0.1, `fill="${WHEEL.hole}"`));
      }
      out.push(
        disc(
          rr * 0.5,
          `fill="${p.rad(`0 ${WHEEL.capLight}, 0.5 ${WHEEL.capMid}, 1 ${WHEEL.capDark}`, 0.4, 0.35, 0.7)}"`,
        ),
      );
      out.push(disc(rr * 0.5, `fill="none" stroke="${SHADE.gunmetal}" stroke-width="${f(rr * 0.03)}"`));
      break;
    }
    case 'wire':
      for (let i = 0; i < 36; i++) {
        const a = (i * 2 * Math.PI) / 36;
        const b = a + (i % 2 === 0 ? 0.5 : -0.5);
        out.push(
          path(
            `M${f(cx + Math.cos(b) * rr * 0.16)} ${f(cy + Math.sin(b) * rr * 0.16)}L${f(cx + Math.cos(a) * rr * 0.93)} ${f(cy + Math.sin(a) * rr * 0.93)}`,
            `stroke="${lighten(metal, 0.2)}" stroke-width="${f(rr * 0.012)}"`,
          ),
        );
      }
      hub(0.2);
      break;
    case 'offroad':
      for (let i = 0; i < 6; i++) {
        out.push(spoke(Math.PI / 2 + (i * Math.PI) / 3, rr * 0.2, rr * 0.14, rr * 0.15, rr * 0.93));
      }
      for (let i = 0; i < 6; i++) {
        const a = (i * Math.PI) / 3;
        out.push(stud(a, 0.2, rr * 0.03, `fill="${SHADE.steelEdge}"`));
      }
      hub(0.3);
      break;
  }
  // the rim lip catches the light
  out.push(
    disc(
      rr * 0.97,
      `fill="none" stroke="${p.lin(`0 ${darken(metal, 0.4)}, 1 ${lighten(metal, 0.6)}`)}" stroke-width="${f(rr * 0.05)}"`,
    ),
  );
  // a dark wash over the lower half: the wheel sits in the arch's shadow
  out.push(disc(r, `fill="${p.lin(`0 ${C.black} 0.55, 0.5 ${C.black} 0.15, 1 ${C.black} 0.35`)}"`));
  return out.join('');
}
