/*
 * Checks that drafts outlive a restart by way of localStorage. The drafts module reads the store
 * once, when it is evaluated, so a test resets the module registry and imports it again to get a
 * new start. Clearing the store and the registry after a test keeps its texts from the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  localStorage.clear();
  vi.resetModules();
});

/** The drafts module as a fresh start of the app finds it (what the device kept is read anew). */
const freshStart = () => import('./drafts');

describe('drafts', () => {
  it('survive a restart of the app, each under its key, and a cleared one is gone', async () => {
    const first = await freshStart();
    first.writeDraft('comment:5', 'гайка на 13');
    first.writeDraft('dm:7', 'привет');
    // An empty text deletes the key and the remaining map is written again, so the store then
    // holds only `comment:5`.
    first.writeDraft('dm:7', '');
    vi.resetModules();
    const again = await freshStart();
    const { renderHook } = await import('@testing-library/react');
    expect(renderHook(() => again.useDraft('comment:5')).result.current[0]).toBe('гайка на 13');
    expect(renderHook(() => again.useDraft('dm:7')).result.current[0]).toBe('');
  });

  it('are forgotten on the device at sign-out', async () => {
    const first = await freshStart();
    first.writeDraft('comment:5', 'гайка на 13');
    first.clearDrafts();
    vi.resetModules();
    const again = await freshStart();
    const { renderHook } = await import('@testing-library/react');
    expect(renderHook(() => again.useDraft('comment:5')).result.current[0]).toBe('');
    expect(localStorage.length).toBe(0);
  });

  it('start empty when what the device kept cannot be read', async () => {
    // Parsing this throws while the module loads; the reader catches it and starts with an empty
    // map, so the import itself succeeds.
    localStorage.setItem('velkostra-drafts', '{not json');
    const { useDraft } = await freshStart();
    const { renderHook } = await import('@testing-library/react');
    expect(renderHook(() => useDraft('comment:5')).result.current[0]).toBe('');
  });
});
