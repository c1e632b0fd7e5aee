/*
 * Checks, by tables of addresses, which navigations get the app's page and which pictures belong
 * to the app's or the club's cache.
 */
import { describe, expect, it } from 'vitest';
import { appAddresses, isAppPicturePath, isKeptPicturePath } from './names';

/**
 * Takes the path with its query, as the patterns are anchored at both ends and allow for a query
 * themselves.
 */
const opensApp = (scope: string, address: string) => appAddresses(scope).some((r) => r.test(address));

describe('appAddresses', () => {
  // After the folder only `index.html`, a query or the end may follow, so `/index.htmlx` fails;
  // under `/club/`, the root `/?tab=1` is outside the scope.
  it.each([
    ['/', '/', true],
    ['/', '/?tab=2&page=chat', true],
    ['/', '/?start=p_42', true],
    ['/', '/index.html', true],
    ['/', '/index.html?tab=1', true],
    ['/', '/history/abc123', false],
    ['/', '/history/abc123/pdf', false],
    ['/', '/api/v1/health', false],
    ['/', '/media/photos/a.jpg', false],
    ['/', '/.well-known/assetlinks.json', false],
    ['/', '/index.htmlx', false],
    ['/club/', '/club/?tab=1', true],
    ['/club/', '/?tab=1', false],
    ['/club/', '/club/history/x', false],
  ])('with the scope %s, %s opens the app: %s', (scope, address, expected) => {
    expect(opensApp(scope, address)).toBe(expected);
  });
});

describe('which pictures the worker keeps, and in which cache', () => {
  // The last two columns are the app's and the club's verdicts; no path has both, and a video has
  // neither.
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
