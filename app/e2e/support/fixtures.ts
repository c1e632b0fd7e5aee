import { test as base, expect } from '@playwright/test';
import { type RunningClub, startClub } from './club';

export const ADMIN = { username: 'shtab', password: 'shtab-e2e-pass' };
export const DEMO_PASSWORD = 'demo-e2e-pass';

/** Chromium's console line for a blocked load, and the line our page script writes for each violation. */
const CSP_REPORT = /Content Security Policy/i;

/**
 * Journeys run against the club started by the global setup. Every page they open listens for violations of
 * the club's Content-Security-Policy (the `securitypolicyviolation` event and the console), and a journey
 * whose page reported one fails: the built app must run under the policy the club sends.
 */
export const test = base.extend<{ cspViolations: string[] }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('the club server was not started');
    await use(url);
  },
  cspViolations: [
    async ({ page }, use) => {
      const found: string[] = [];
      page.on('console', (message) => {
        if (CSP_REPORT.test(message.text())) found.push(message.text());
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(
            `Content Security Policy violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`,
          );
        });
      });
      await use(found);
      expect(found, 'the page reported Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * For journeys that leave traces (posts, comments, messages, bookmarks): a club of their own per worker, so that
 * journeys reading the shared club's counters never see them.
 */
export const testWithOwnClub = test.extend<object, { club: RunningClub }>({
  club: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const club = await startClub({
        env: { CLUB_ADMIN: `${ADMIN.username}:${ADMIN.password}`, CLUB_DEMO_PASSWORD: DEMO_PASSWORD },
      });
      await use(club);
      await club.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ club }, use) => {
    await use(club.url);
  },
});
