import { test as base, expect } from '@playwright/test';

export const ADMIN = { username: 'shtab', password: 'shtab-e2e-pass' };
export const DEMO_PASSWORD = 'demo-e2e-pass';

/** Journeys run against the club started by the global setup. */
export const test = base.extend({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('the club server was not started');
    await use(url);
  },
});

export { expect };
