/** The picture "tools": wrenches on the pegboard over the bench, sockets, a gear puller, a ratchet. */
import { bench, finish, pegboard, pool } from '../backdrops.js';
import { chromeWrench, puller, ratchet, socket } from '../hand-tools.js';
import { C, SHADE } from '../palette.js';
import { LAND, type Picture } from '../render.js';
import { rect } from '../shapes.js';

/**
 * The pegboard is shaded before the wrenches are hung, so that pool doesn't darken them.
 */
export const toolsScene: Picture = {
  name: 'tools',
  ...LAND,
  draw: (p) => {
    pegboard(p, -10, -10, 1220, 540, false);
    pool(p, `0 ${C.black} 0, 0.5 ${C.black} 0.55, 1 ${C.black} 0.92`, 760, 200, 800, 0, 0, 1200, 530);
    // Nine wrenches grow from left to right: len runs from 180 to 332 and width from 15 to 27.8.
    // The peg is painted first, so the wrench lies over it.
    for (let i = 0; i < 9; i++) {
      const x = 400 + i * 82;
      const len = 180 + i * 19;
      const width = 15 + i * 1.6;
      p.add(rect(x - 4, 48, 8, 22, `fill="${SHADE.char}"`));
      chromeWrench(p, x, 70 + width, len, width, 0);
    }
    bench(p, 520, 700);
    // The remainder staggers the sockets between y 660 and 694.
    for (let i = 0; i < 5; i++) socket(p, 170 + i * 68, 660 + (i % 2) * 34, 20 + i * 3.5, 44 + i * 5);
    puller(p, 640, 712, 175);
    ratchet(p, 830, 655, 300, -8);
    finish(p, 0.75, 0.1);
  },
};
