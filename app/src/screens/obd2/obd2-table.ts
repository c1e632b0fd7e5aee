import { keyIndexOf } from './obd2-keys.js';
import { queryKeys } from './obd2-words.js';

/** One trouble code of the shipped table, read once with the lower-cased texts the search looks in. */
export interface Obd2Entry {
  /** Place in the file: the card's key and the key of its open state. */
  index: number;
  code: string;
  title: string;
  desc: string;
  causes: string[];
  fix: string[];
  system: string;
  /** Lower-cased code, title and description, for the plain substring test. */
  searchCode: string;
  searchTitle: string;
  searchDesc: string;
  /** The search keys the table's build wrote (obd2-words.ts): of the title, and of the other texts. */
  titleKeys: string[];
  otherKeys: string[];
}

export const OBD2_TABLE_PATH = 'assets/data/obd2.json';

/** A value in its text form; missing or null is "". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An array's elements in their text form; anything that is not an array is an empty list. */
function linesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : [];
}

/**
 * The table in file order. Throws when the text is not JSON or its top level is not an array; elements that
 * are not objects are skipped.
 */
export function parseObd2Table(json: string): Obd2Entry[] {
  const top: unknown = JSON.parse(json);
  if (!Array.isArray(top)) throw new Error('the OBD2 table is not a list');
  const entries: Obd2Entry[] = [];
  top.forEach((item: unknown, index) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return;
    const r = item as Record<string, unknown>;
    const code = textOf(r.code);
    const title = textOf(r.title);
    const desc = textOf(r.desc);
    const [titleKeys = '', otherKeys = ''] = textOf(r.s).split('|');
    entries.push({
      index,
      code,
      title,
      desc,
      causes: linesOf(r.causes),
      fix: linesOf(r.fix),
      system: textOf(r.system),
      searchCode: code.toLowerCase(),
      searchTitle: title.toLowerCase(),
      searchDesc: desc.toLowerCase(),
      titleKeys: titleKeys ? titleKeys.split(' ') : [],
      otherKeys: otherKeys ? otherKeys.split(' ') : [],
    });
  });
  // The key index is made while the table loads, so that the first search costs no more than the next.
  keyIndexOf(entries);
  return entries;
}

/** The search field's text as a query: without surrounding blanks, lower-cased. */
export function queryOf(fieldText: string): string {
  return fieldText.trim().toLowerCase();
}

/**
 * The codes to list: those of `system` (exactly that letter, case and all; "" for every system) that hold
 * every word of `query` in some form (keys of the table's build, in any order), or whose code, title or
 * description holds `query` as it is. Best first: the code itself, then titles that hold every word as it
 * is or in another form, then titles that hold them as word starts, then the rest; each in file order.
 */
export function filterCodes(all: readonly Obd2Entry[], system: string, query: string): readonly Obd2Entry[] {
  if (system === '' && query === '') return all;
  const inSystem = (entry: Obd2Entry) => system === '' || entry.system === system;
  if (query === '') return all.filter(inSystem);
  const keys = queryKeys(query);
  const index = keyIndexOf(all);
  const matches = keys.map((k) => index.match(k));
  const tiers: Obd2Entry[][] = [[], [], [], []];
  for (const entry of all) {
    if (!inSystem(entry)) continue;
    const i = entry.index;
    let tier = -1;
    if (keys.length === 1 && entry.searchCode === keys[0]) tier = 0;
    else if (keys.length > 0 && matches.every((m) => m.titleWhole.has(i))) tier = 1;
    else if (keys.length > 0 && matches.every((m) => m.titleWhole.has(i) || m.titleStart.has(i))) tier = 2;
    else if (
      (keys.length > 0 && matches.every((m) => m.anyWhole.has(i) || m.anyStart.has(i))) ||
      entry.searchCode.includes(query) ||
      entry.searchTitle.includes(query) ||
      entry.searchDesc.includes(query)
    )
      tier = 3;
    if (tier >= 0) tiers[tier].push(entry);
  }
  return tiers.flat();
}

export const SYSTEM_CHIPS: readonly { key: string; label: string }[] = [
  { key: '', label: 'ВСЕ' },
  { key: 'P', label: 'P · POWERTRAIN' },
  { key: 'B', label: 'B · КУЗОВ' },
  { key: 'C', label: 'C · ШАССИ' },
  { key: 'U', label: 'U · CAN' },
];
