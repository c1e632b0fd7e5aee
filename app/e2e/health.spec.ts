import { expect, test } from './support/fixtures';

test('the club serves the app shell and its API', async ({ page, request }) => {
  const health = await request.get('/api/v1/health');
  expect(await health.json()).toEqual({ ok: true });
  await page.goto('/some/deep/link');
  await expect(page).toHaveTitle('ВЕЛКОСТРА');
});
