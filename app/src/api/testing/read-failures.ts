import { closedPortUrl } from './club-double';
import type { ClubTestContext } from './setup';

/**
 * The two ways a read fails that every screen family is tried with: the server answers 500 on the route,
 * or the server cannot be reached at all (a loopback port where nothing listens).
 */
export const READ_FAILURES: [string, (t: ClubTestContext, route: string) => Promise<void>][] = [
  [
    'the server answers 500',
    async (t, route) => {
      t.club.on(route, { status: 500, json: { error: 'internal' } });
    },
  ],
  [
    'no connection',
    async (t) => {
      t.configure({ apiRoot: await closedPortUrl() });
    },
  ],
];
