/**
 * The picture "garage" (1080×1920, behind the garage, login and people screens): a saloon on a two-post
 * lift with the pegboard, shelves, tool chest, tyres and a trolley jack around it.
 */
import { brickWall, concreteFloor, finish, hangingLamp, pegboard } from '../backdrops.js';
import { placeCar } from '../car.js';
import { saloon80s } from '../car-shapes.js';
import { PAINT, WALL } from '../palette.js';
import { flatTyre } from '../parts.js';
import type { Picture } from '../render.js';
import { floorJack, liftPosts, shelves, toolChest } from '../workshop.js';

export const garageScene: Picture = {
  name: 'garage',
  w: 1080,
  h: 1920,
  draw: (p) => {
    const floorY = 1330;
    brickWall(p, 0, floorY, 540, 30, WALL.garage);
    for (const [x, y] of [
      [200, 90],
      [540, 60],
      [880, 90],
    ]) {
      hangingLamp(p, x, y, 130, 1250, 0.75);
    }
    pegboard(p, 90, 420, 460, 330);
    shelves(p, 620, 560, 390, 3, 150);
    concreteFloor(p, floorY, 540);
    liftPosts(p, 70, 1010, 640, floorY, 1150);
    placeCar(
      p,
      { ...saloon80s, paint: PAINT.brown, lit: false },
      { cx: 540, gy: 1130, len: 860, reflect: 0, floorY, lampX: 540 },
    );
    toolChest(p, 760, 1420, 260, 330);
    flatTyre(p, 170, 1640, 140, 70);
    flatTyre(p, 170, 1570, 140, 70);
    flatTyre(p, 170, 1500, 140, 70);
    floorJack(p, 420, 1800, 1);
    finish(p, 0.8, 0.1, 0.5, 0.5);
  },
};
