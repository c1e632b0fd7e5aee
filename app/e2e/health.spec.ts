import { expect, test } from './support/fixtures';

test('the club serves the app shell and its API', async ({ page, request }) => {
  const health = await request.get('/api/v1/health');
  expect(await health.json()).toEqual({ ok: true, database: true });
  expect(health.headers()['cache-control']).toBe('no-store');
  await page.goto('/some/deep/link');
  await expect(page).toHaveTitle('ВЕЛКОСТРА');
});

test('the app page runs under the club’s policy, which would report what it blocks', async ({
  page,
  cspViolations,
}) => {
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page.getByTestId('login')).toBeVisible();
  expect(cspViolations).toEqual([]);
  // A script the policy does not allow is blocked and reported, so a journey would have failed on it.
  await page.evaluate(() => {
    const inline = document.createElement('script');
    inline.textContent = 'window.__ranInline = true';
    document.head.append(inline);
  });
  await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as { __ranInline?: boolean }).__ranInline)).toBeUndefined();
  cspViolations.length = 0;
});
