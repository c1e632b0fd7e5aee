/** The picture "battery": a car battery on the floor of a garage box, the clamps of the jump leads beside it. */
import { finish, garageBox } from '../backdrops.js';
import { clamp } from '../hand-tools.js';
import { TOOL, WALL } from '../palette.js';
import { battery } from '../parts.js';
import { LAND, type Picture } from '../render.js';

export const batteryScene: Picture = {
  name: 'battery',
  ...LAND,
  draw: (p) => {
    garageBox(p, { floorY: 470, lampX: 760, brick: 22, wall: WALL.battery, lamp: [760, 20, 110, 480, 0.8] });
    battery(p, { x: 470, y: 300, w: 420, h: 260, d: 200 });
    clamp(p, 280, 690, -12, TOOL.clampRed, 'M-40 760C80 720 160 700 290 690');
    clamp(p, 560, 730, 8, TOOL.clampBlack, 'M-40 800C160 780 400 740 565 730');
    finish(p, 0.75, 0.1);
  },
};
