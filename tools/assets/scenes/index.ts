/** Every picture, in the order the script draws them. */
import type { Picture } from '../render.js';
import { batteryScene } from './battery.js';
import {
  americaMuscleScene,
  americaMustangScene,
  bmwWhiteScene,
  chinaHavalScene,
  chinaSuvScene,
  euroBmwScene,
  japaneseScene,
  japanJdmScene,
  japanSupraScene,
  koreaKiaScene,
  koreanScene,
  mercedesAmgScene,
  rangeRoverScene,
  russiaLadaScene,
} from './cars.js';
import { diagnosticsScene } from './diagnostics.js';
import { garageScene } from './garage.js';
import { manualScene } from './manual.js';
import { mechanicScene } from './mechanic.js';
import { motoScene } from './moto.js';
import { motoBikeScene } from './moto-bike.js';
import { newsScene } from './news.js';
import { partsScene } from './parts.js';
import { subscriptionScene } from './subscription.js';
import { toolsScene } from './tools.js';
import { vinylScene } from './vinyl.js';

/**
 * renderPicture takes both the random seed and the file name from a picture's name, so names must
 * be unique: two equal ones would write to the same JPEG. Since the seed does not depend on the
 * position, reordering this list leaves the seeds as they are. A new scene has to be imported and
 * listed here to be part of it; the type checker does not notice one that is left out.
 */
export const pictures: Picture[] = [
  mercedesAmgScene,
  japanSupraScene,
  chinaSuvScene,
  chinaHavalScene,
  japanJdmScene,
  koreaKiaScene,
  koreanScene,
  americaMustangScene,
  americaMuscleScene,
  russiaLadaScene,
  rangeRoverScene,
  bmwWhiteScene,
  euroBmwScene,
  motoBikeScene,
  motoScene,
  toolsScene,
  batteryScene,
  partsScene,
  diagnosticsScene,
  vinylScene,
  manualScene,
  newsScene,
  garageScene,
  mechanicScene,
  subscriptionScene,
  japaneseScene,
];
