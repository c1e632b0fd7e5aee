/**
 * The picture "subscription" (1080×1920, behind the membership offer): the club's brass gear on leather, a car key
 * and a club pass.
 */
import { finish, leather, pool } from '../backdrops.js';
import { carKey } from '../hand-tools.js';
import { gearRing, vcLetters } from '../logo.js';
import { C, LOGO, SHADE } from '../palette.js';
import { passCard } from '../paper.js';
import type { Picture } from '../render.js';
import { circle, path } from '../shapes.js';

/**
 * Leather, gear emblem, key and card are laid down in that order, then the light pool and the
 * finish go over them all.
 */
export const subscriptionScene: Picture = {
  name: 'subscription',
  w: 1080,
  h: 1920,
  draw: (p) => {
    leather(p);
    const cx = 540;
    const cy = 820;
    const R = 280;
    // This blurred disc is shifted by 14 and 20, so it shows as a shadow beside the equal disc
    // painted next.
    p.add(
      circle(
        cx,
        cy,
        R * 0.7,
        `fill="${C.black}" opacity="0.6" filter="${p.blur(20)}" transform="translate(14 20)"`,
      ),
    );
    p.add(circle(cx, cy, R * 0.7, `fill="${p.rad(`0 ${SHADE.screen}, 1 ${SHADE.soot}`)}"`));
    const brass = p.lin(`0 ${LOGO.light}, 0.35 ${C.brass}, 0.7 ${LOGO.shade}, 1 ${LOGO.warm}`, 0, 0, 1, 1);
    gearRing(p, cx, cy, R, brass, true);
    // The letters scale with the ring: R = 280 gives lh 140, lx 428 and ly 750.
    const lh = R * 0.5;
    const lx = cx - lh * 0.8;
    const ly = cy - lh / 2;
    // The dark copy goes first, 6 units right and down, so only its edge shows behind the brass.
    p.add(path(vcLetters(lx + 6, ly + 6, lh), `fill="${C.black}" opacity="0.8"`));
    p.add(path(vcLetters(lx, ly, lh), `fill="${brass}"`));
    carKey(p, 800, 1330, 0.9, 28);
    passCard(p, 330, 1420, 430, 280, -11);
    pool(p, `0 ${C.lamp} 0.14, 0.5 ${C.black} 0.2, 1 ${C.black} 0.8`, 540, 800, 1300);
    finish(p, 0.8, 0.1);
  },
};
