/*
 * Checks the two documents that tell a phone whether the club's app may open its links, and the
 * settings behind them. The tests of the documents open a club with the settings under test and
 * read the answer through inject; the malformed settings go straight to loadConfig, so no club is
 * opened for them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { type Club, openClub } from './club.js';

/** The files by which the phones check that the club's share links may open in its app. */

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

/**
 * Stays undefined in the cases that just call loadConfig, hence the optional call below; it is
 * cleared after closing so that no club is closed twice.
 */
let club: Club | undefined;
afterEach(async () => {
  await club?.close();
  club = undefined;
});

describe('/.well-known', () => {
  it('publishes the Android and iOS app links when their settings are given', async () => {
    club = await openClub({
      APP_LINK_ANDROID_CERTS: FINGERPRINT,
      APP_LINK_IOS_APP_IDS: 'ABCDE12345.club.velkostra.app',
    });
    const android = await club.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(android.statusCode).toBe(200);
    // The certificate setting is given in lower-case hex and published in upper case: the byte 0a
    // comes out as 0A.
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'club.velkostra.app',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
    const ios = await club.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    expect(ios.statusCode).toBe(200);
    expect(ios.headers['content-type']).toMatch(/^application\/json/);
    expect(ios.json().applinks.details[0]).toEqual({
      appIDs: ['ABCDE12345.club.velkostra.app'],
      components: [{ '/': '/', '?': { start: 'p_*' } }],
    });
  });

  it('publishes nothing without them', async () => {
    club = await openClub();
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      expect((await club.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it.each([
    ['APP_LINK_ANDROID_CERTS', 'AB:CD'],
    ['APP_LINK_IOS_APP_IDS', 'club.velkostra.app'],
    ['APP_LINK_ANDROID_PACKAGE', 'not a package'],
  ])('refuses a malformed %s at start', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
