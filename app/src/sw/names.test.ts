import { describe, expect, it } from 'vitest';
import { isAppPicturePath, isKeptPicturePath } from './names';

describe('which pictures the worker keeps, and in which cache', () => {
  it.each([
    ['a backdrop of the app', '/assets/cars/garage.jpg', true, false],
    ['an icon', '/icons/icon-192.png', true, false],
    ['the app under a sub-path', '/club/assets/cars/moto.JPG', true, false],
    ['a club photo', '/media/photos/12.jpg', false, true],
    ['a club thumbnail', '/media/thumbs/12.webp', false, true],
    ['a club video', '/media/videos/3.mp4', false, false],
    ['a script', '/static/index-Ab12.js', false, false],
    ['the code table', '/assets/data/obd2.json', false, false],
  ])('%s: %s', (_, path, app, club) => {
    expect(isAppPicturePath(path)).toBe(app);
    expect(isKeptPicturePath(path)).toBe(club);
  });
});
