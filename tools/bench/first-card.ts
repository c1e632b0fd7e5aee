/// <reference lib="dom" />
/**
 * The code a member waits for before a channel's first card: every script the page asked for from its
 * start (the login, the home screen, what that fetched ahead while idle) until the first card was painted
 * (`__cardAt` of the tap's mark), whether the network or the service worker answered it, with the bytes
 * the club sends of each (its brotli twin in the build, as a browser is sent it).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

export interface FirstCardCode {
  /** Brotli bytes of those scripts. */
  bytes: number;
  files: number;
  /** The names of the largest, for the note: which libraries came before the card. */
  largest: string[];
}

export async function codeBeforeFirstCard(page: Page, appDir: string): Promise<FirstCardCode> {
  const names = await page.evaluate(() => {
    const at = (window as unknown as { __cardAt: number }).__cardAt;
    const asked = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js'));
    return [...new Set(asked)];
  });
  const sized = names.map((name) => {
    const file = path.join(appDir, name.replace(/^\/+/, ''));
    const br = `${file}.br`;
    const bytes = fs.existsSync(br) ? fs.statSync(br).size : fs.existsSync(file) ? fs.statSync(file).size : 0;
    return { name: path.basename(name), bytes };
  });
  sized.sort((a, b) => b.bytes - a.bytes);
  return {
    bytes: sized.reduce((sum, f) => sum + f.bytes, 0),
    files: sized.length,
    largest: sized
      .slice(0, 6)
      .map((f) => `${f.name.replace(/-[\w-]{8}\.js$/, '')} ${(f.bytes / 1000).toFixed(1)}`),
  };
}
