import { describe, expect, it } from 'vitest';
import { appAddresses } from './names';

const opensApp = (scope: string, address: string) => appAddresses(scope).some((r) => r.test(address));

describe('appAddresses', () => {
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
