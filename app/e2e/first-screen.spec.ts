/*
 * Measures how much script crosses the wire before the login button appears and holds it to a
 * fixed budget. DevTools protocol events fill one record per request: the start time first, then
 * the encoding, then the size. An observer inside the page notes when the button first shows, and
 * scripts asked for after that moment are left out. The listeners and the observer must be in
 * place before the page is opened, or early requests would go uncounted.
 */
import { expect, test } from './support/fixtures';

/** The most JavaScript that may cross the wire before the login screen shows. */
const FIRST_SCREEN_JS_BYTES = 100_000;

interface Script {
  url: string;
  /** When it was asked for, in milliseconds since the epoch. */
  askedAt: number;
  encoding: string;
  bytes: number;
}

test('the login screen comes with at most 100 KB of JavaScript, sent compressed', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const requests = new Map<string, Script>();
  cdp.on('Network.requestWillBeSent', (event) => {
    // The event's wall time is in seconds, so it is multiplied by 1000 to compare with the page's
    // clock.
    requests.set(event.requestId, {
      url: event.request.url,
      askedAt: event.wallTime * 1000,
      encoding: '',
      bytes: 0,
    });
  });
  const scripts = new Set<string>();
  cdp.on('Network.responseReceived', (event) => {
    const request = requests.get(event.requestId);
    if (event.type !== 'Script' || !request) return;
    scripts.add(event.requestId);
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
    );
    // Header names were lowercased above, so their spelling does not matter; no header means the
    // script came uncompressed.
    request.encoding = headers['content-encoding'] ?? 'identity';
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    // Counts bytes as transferred, after compression, not the size of the unpacked script.
    request.bytes = event.encodedDataLength;
  });
  await page.addInitScript(() => {
    const w = window as { loginShownAt?: number };
    new MutationObserver(() => {
      if (w.loginShownAt === undefined && document.querySelector('[data-testid="login-submit"]')) {
        // Time origin plus elapsed time gives epoch milliseconds, the same scale as askedAt.
        w.loginShownAt = performance.timeOrigin + performance.now();
      }
    }).observe(document, { subtree: true, childList: true });
  });

  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  const shownAt = await page.evaluate(() => (window as { loginShownAt?: number }).loginShownAt ?? 0);
  // What the first screens asked for, whole; the home screen's code follows once the login screen idles.
  const before = () =>
    [...scripts].map((id) => requests.get(id) as Script).filter((s) => s.askedAt <= shownAt);
  // Zero bytes means the download has not finished; adding up sooner would understate the total.
  await expect.poll(() => before().every((s) => s.bytes > 0)).toBe(true);
  const first = before();
  expect(first.length).toBeGreaterThan(0);
  // Scripts of up to 1024 bytes may come uncompressed, but they still count towards the total.
  for (const script of first.filter((s) => s.bytes > 1024)) {
    expect(['br', 'gzip'], `${script.url} crossed the wire as ${script.encoding}`).toContain(script.encoding);
  }
  const total = first.reduce((sum, s) => sum + s.bytes, 0);
  expect(total, first.map((s) => `${s.url} ${s.bytes}`).join('\n')).toBeLessThanOrEqual(
    FIRST_SCREEN_JS_BYTES,
  );
});
