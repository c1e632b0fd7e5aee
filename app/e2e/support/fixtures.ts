import { test as base, expect } from '@playwright/test';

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
