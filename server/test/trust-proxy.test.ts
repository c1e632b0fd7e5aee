import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { type Club, openClub } from './club.js';

const PROXY = '10.0.0.5';
let behindProxy: Club;
let direct: Club;
beforeAll(async () => {
  // Two sign-in attempts per address, so the third from the same address is refused.
  behindProxy = await openClub({ TRUST_PROXY: `${PROXY}, 192.168.10.0/24`, AUTH_LIMIT_PER_ADDRESS: '2' });
  direct = await openClub({ AUTH_LIMIT_PER_ADDRESS: '2' });
});
afterAll(async () => {
  await behindProxy.close();
  await direct.close();
});

/** Three sign-in attempts from a connection's address with the given X-Forwarded-For headers. */
async function threeTries(
  club: Club,
  remoteAddress: string,
  forwardedFor: (n: number) => string | undefined,
) {
  const codes: number[] = [];
  for (let n = 0; n < 3; n++) {
    const header = forwardedFor(n);
    const res = await club.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      remoteAddress,
      headers: header ? { 'x-forwarded-for': header } : {},
      payload: { username: 'nobody', password: 'wrong-password' },
    });
    codes.push(res.statusCode);
  }
  return codes;
}

describe('TRUST_PROXY', () => {
  it.each([
    [
      'a forged header from an untrusted address counts the address itself',
      'behind',
      '198.51.100.7',
      (n: number) => `203.0.113.${n}`,
      [401, 401, 429],
    ],
    [
      'a member behind the proxy counts by the forwarded address',
      'behind',
      PROXY,
      () => '203.0.113.50',
      [401, 401, 429],
    ],
    [
      'members behind the proxy count apart',
      'behind',
      PROXY,
      (n: number) => `203.0.113.${100 + n}`,
      [401, 401, 401],
    ],
    [
      'a proxy of a trusted range is believed too',
      'behind',
      '192.168.10.20',
      (n: number) => `203.0.113.${150 + n}`,
      [401, 401, 401],
    ],
    // The client wrote the first address itself; the proxy appended the one it saw.
    [
      "an address the client put before the proxy's is not believed",
      'behind',
      PROXY,
      (n: number) => `203.0.113.${200 + n}, 198.51.100.99`,
      [401, 401, 429],
    ],
    [
      'without the setting nobody is believed',
      'direct',
      PROXY,
      (n: number) => `203.0.113.${n}`,
      [401, 401, 429],
    ],
  ])('%s', async (_case, which, remote, forwardedFor, codes) => {
    expect(await threeTries(which === 'behind' ? behindProxy : direct, remote, forwardedFor)).toEqual(codes);
  });

  it.each(['*', 'true', '2', '10.0.0.0/33', 'proxy.example.ru', '10.0.0.1/8/1', '::1/129'])(
    'refuses "%s", which is not an address or a range',
    (value) => {
      expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(ConfigError);
    },
  );

  it('takes addresses, ranges of both families and the loopback name', () => {
    expect(loadConfig({ TRUST_PROXY: '10.0.0.5, fd00::/8,::1, loopback' }).trustProxy).toEqual([
      '10.0.0.5',
      'fd00::/8',
      '::1',
      'loopback',
    ]);
  });
});
