/** The picture "moto_bike". */
import { brickWall, concreteFloor, finish, hangingLamp } from '../backdrops.js';
import { placeGroup } from '../car.js';
import { LAND, type Picture } from '../render.js';
import { defineMotorbike } from '../vehicles.js';

export const motoBikeScene: Picture = {
  name: 'moto_bike',
  ...LAND,
  draw: (p) => {
    brickWall(p, 0, 500, 640, 24, '#44281c');
    concreteFloor(p, 500, 640);
    hangingLamp(p, 640, 40, 120, 500, 1);
    placeGroup(p, defineMotorbike(p, '#7a1f1f'), { cx: 640, gy: 680, len: 620, reflect: 0.2 });
    finish(p);
  },
};
