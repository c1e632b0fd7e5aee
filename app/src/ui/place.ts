import { type ReactNode, useEffect } from 'react';
import { readAddress, writeAddress } from '@/platform/address';
import { getLayers, type Layer, type PageAddress, subscribeLayers } from './layers';

/**
 * The member's place kept in the address, so that a reload comes back to it: the home tab and the pages
 * opened over it, e.g. `?tab=1&p=chat,general,%D0%9E%D0%B1%D1%89%D0%B8%D0%B9%20%D1%81%D0%B1%D0%BE%D1%80`.
 * A page is kept when it was pushed with an address whose kind has a registered maker; the pages above
 * the first page without one are not kept (they may need what only that page holds). Sheets and dialogs
 * are never kept. `start` is the shared-link parameter, read once by the home screen.
 */
export interface Place {
  tab: number;
  pages: PageAddress[];
  start: string | null;
}

/** More pages than this in an address are not rebuilt (a crafted link opens no pile of pages). */
export const MAX_KEPT_PAGES = 8;

const OWN_KEYS = new Set(['tab', 'p', 'start']);

type PageMaker = (args: string[]) => ReactNode | null;
const makers = new Map<string, PageMaker>();

/** Says how to rebuild the pages of one kind from their address; the maker gives null for a bad address. */
export function registerPage(kind: string, make: PageMaker): void {
  makers.set(kind, make);
}

/** The page an address stands for, or null when no maker knows it. */
export function pageAt(address: PageAddress): ReactNode | null {
  const [kind, ...args] = address;
  const make = kind === undefined ? undefined : makers.get(kind);
  return make ? make(args) : null;
}

function decode(raw: string): string | null {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function pairs(search: string): [string, string][] {
  const query = search.startsWith('?') ? search.slice(1) : search;
  return query
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const at = pair.indexOf('=');
      return at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    });
}

/** Reads a place from a query; anything it cannot read counts as absent. */
export function parsePlace(search: string): Place {
  const place: Place = { tab: 0, pages: [], start: null };
  for (const [rawKey, raw] of pairs(search)) {
    const key = decode(rawKey);
    if (key === 'tab' && /^\d{1,2}$/.test(raw)) place.tab = Number(raw);
    else if (key === 'start') place.start = decode(raw);
    else if (key === 'p' && place.pages.length < MAX_KEPT_PAGES) {
      // Each part is encoded on its own, so a "," inside a part never splits it.
      const parts = raw.split(',').map(decode);
      if (parts[0] && parts.every((part) => part !== null)) place.pages.push(parts as string[]);
    }
  }
  return place;
}

/** The query for a tab and pages, keeping the parameters of others that `search` holds; "" for none. */
export function placeSearch(search: string, tab: number, pages: readonly PageAddress[]): string {
  const kept = pairs(search).filter(([key]) => !OWN_KEYS.has(decode(key) ?? ''));
  const own: string[] = [];
  if (tab !== 0) own.push(`tab=${tab}`);
  for (const page of pages) own.push(`p=${page.map(encodeURIComponent).join(',')}`);
  const all = [...kept.map(([key, value]) => `${key}=${value}`), ...own];
  return all.length === 0 ? '' : `?${all.join('&')}`;
}

/** The addresses of the open pages, bottom first, up to the first page that has none. */
export function keptPages(layers: readonly Layer[]): PageAddress[] {
  const pages: PageAddress[] = [];
  for (const layer of layers) {
    if (layer.closing || layer.kind !== 'page') continue;
    if (!layer.options.address) break;
    pages.push(layer.options.address);
  }
  return pages;
}

/** The place the current address holds. */
export function readPlace(): Place {
  return parsePlace(readAddress());
}

let keptTab: number | null = null;
let stopListening: (() => void) | null = null;

function writePlace(): void {
  if (keptTab === null) return;
  writeAddress(placeSearch(readAddress(), keptTab, keptPages(getLayers())));
}

/**
 * Keeps the address in step with `tab` and the open pages while the caller is shown; when it goes, the
 * address is cleared of the place (a new sign-in starts on the first tab).
 */
export function usePlaceInAddress(tab: number): void {
  useEffect(() => {
    keptTab = tab;
    if (!stopListening) stopListening = subscribeLayers(writePlace);
    writePlace();
  }, [tab]);

  useEffect(
    () => () => {
      keptTab = null;
      stopListening?.();
      stopListening = null;
      writeAddress(placeSearch(readAddress(), 0, []));
    },
    [],
  );
}
