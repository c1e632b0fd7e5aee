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
  /** Lower-cased code, title and description; causes and remedies are not searched. */
  searchCode: string;
  searchTitle: string;
  searchDesc: string;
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
    });
  });
  return entries;
}

/** The search field's text as a query: without surrounding blanks, lower-cased. */
export function queryOf(fieldText: string): string {
  return fieldText.trim().toLowerCase();
}

/**
 * The codes to list: those of `system` (exactly that letter, case and all; "" for every system) whose code,
 * title or description holds `query` anywhere. Order stays the file's.
 */
export function filterCodes(all: readonly Obd2Entry[], system: string, query: string): readonly Obd2Entry[] {
  if (system === '' && query === '') return all;
  return all.filter((entry) => {
    if (system !== '' && entry.system !== system) return false;
    if (query === '') return true;
    return (
      entry.searchCode.includes(query) ||
      entry.searchTitle.includes(query) ||
      entry.searchDesc.includes(query)
    );
  });
}

export const SYSTEM_CHIPS: readonly { key: string; label: string }[] = [
  { key: '', label: 'ВСЕ' },
  { key: 'P', label: 'P · POWERTRAIN' },
  { key: 'B', label: 'B · КУЗОВ' },
  { key: 'C', label: 'C · ШАССИ' },
  { key: 'U', label: 'U · CAN' },
];
