import { describe, expect, it, vi } from 'vitest';

describe('forgetting the member data before the data layer has loaded', () => {
  it('runs when the layer registers, and with every later sign-in or sign-out', async () => {
    vi.resetModules(); // a start of the app in which nothing has loaded the data layer yet
    const { clearScreenData, onClearScreenData } = await import('./reset');
    clearScreenData(); // the login screen of a fresh start
    const forget = vi.fn();
    onClearScreenData(forget);
    expect(forget).toHaveBeenCalledTimes(1);
    clearScreenData();
    expect(forget).toHaveBeenCalledTimes(2);
  });

  it('once registered, runs only when asked', async () => {
    vi.resetModules();
    const { clearScreenData, onClearScreenData } = await import('./reset');
    const forget = vi.fn();
    onClearScreenData(forget);
    expect(forget).not.toHaveBeenCalled();
    clearScreenData();
    expect(forget).toHaveBeenCalledTimes(1);
  });
});
