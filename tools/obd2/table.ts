/**
 * The pieces of the OBD2 code table: the source list, the Russian titles, the help files, and their merge.
 * Every reader fails with a message that names the file and line, so a bad edit stops the build.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { searchKeys } from './search-keys.js';
import { type Lexicon, loadLexicon, readTable, TranslateError, translate } from './translate.js';

/**
 * Each letter does two jobs: it picks the file names ("p" gives p_codes.txt and p.tsv) and must
 * equal the lowercased first character of every code read from those files.
 */
export const SYSTEMS = ['p', 'b', 'c', 'u'] as const;
/**
 * Only uppercase passes, so "p0420" in an override file is rejected rather than corrected.
 */
const CODE = /^[PBCU][0-9A-F]{4}$/;

export interface SourceCode {
  code: string;
  english: string;
}

export interface Help {
  desc: string;
  causes: string[];
  fix: string[];
}

export interface Obd2Record {
  code: string;
  title: string;
  desc: string;
  causes: string[];
  fix: string[];
  system: string;
  /** The search keys (search-keys.ts): the title's, "|", the rest's. */
  s: string;
}

/**
 * Marks bad table content. A malformed row in a .tsv file surfaces as a TranslateError instead,
 * because readTable throws that one.
 */
export class TableError extends Error {
  override name = 'TableError';
}

/**
 * Reads the source lists ("P0001 - Fuel Volume Regulator A Control Circuit/Open", one code a line).
 * A line whose text is itself a code range ("P1682 - P1684") heads a block of the list and is no code.
 */
export function readSource(dir: string): SourceCode[] {
  const seen = new Map<string, string>();
  const out: SourceCode[] = [];
  for (const system of SYSTEMS) {
    const file = join(dir, `${system}_codes.txt`);
    // All four lists are required: a missing one makes readFileSync throw, whereas a missing
    // override file is skipped.
    const lines = readFileSync(file, 'utf8').split('\n');
    lines.forEach((raw, i) => {
      const line = raw.replace(/\r$/, '').trim();
      if (line === '') return;
      // The code has a fixed length, so only the first " - " splits the line. Later dashes stay in
      // the name, where translate uses them to separate its parts.
      const m = /^([PBCU][0-9A-F]{4}) - (.+)$/.exec(line);
      if (!m) throw new TableError(`${file}:${i + 1}: not "CODE - name": ${line}`);
      const [, code, english] = m;
      if (code[0].toLowerCase() !== system)
        throw new TableError(`${file}:${i + 1}: ${code} is not a ${system} code`);
      // This must come before the duplicate check: the heading "P1682 - P1684" leaves P1682 out of
      // seen, so a real P1682 line below it is still accepted.
      if (/^[PBCU][0-9A-F]{4}$/.test(english.trim())) return; // a range heading
      if (seen.has(code)) throw new TableError(`${file}:${i + 1}: ${code} listed twice`);
      seen.set(code, english);
      out.push({ code, english: english.trim() });
    });
  }
  return out;
}

/** Reads the per-system override files: code<TAB>title. */
export function readOverrides(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const system of SYSTEMS) {
    const file = join(dir, `${system}.tsv`);
    if (!existsSync(file)) continue;
    for (const [code, title] of readTable(file, 2)) {
      if (!CODE.test(code) || code[0].toLowerCase() !== system) {
        throw new TableError(`${file}: "${code}" is not a ${system.toUpperCase()} code`);
      }
      if (out.has(code)) throw new TableError(`${file}: ${code} has two titles`);
      out.set(code, title);
    }
  }
  return out;
}

export interface Titles {
  titles: Map<string, string>;
  /**
   * unknown lists the words missing from the tables. It is empty when the words were found but the
   * grammar could not combine them.
   */
  failures: { code: string; english: string; error: string; unknown: string[] }[];
}

/** The Russian title of every source code: the override where there is one, else the phrase tables. */
export function makeTitles(source: SourceCode[], titlesDir: string, lexicon?: Lexicon): Titles {
  // A lexicon passed in replaces only the phrase tables; the overrides still come from titlesDir.
  const lex = lexicon ?? loadLexicon(titlesDir);
  const overrides = readOverrides(titlesDir);
  const known = new Set(source.map((s) => s.code));
  for (const code of overrides.keys()) {
    // Without this check a mistyped code in an override file would go unnoticed, since the loop
    // below looks up source codes only.
    if (!known.has(code)) throw new TableError(`override for ${code}, which is not in the source list`);
  }
  const titles = new Map<string, string>();
  const failures: Titles['failures'] = [];
  for (const { code, english } of source) {
    const over = overrides.get(code);
    // readTable rejects blank columns, so a title found here is never empty. An overridden name
    // skips translate, which is how a name the tables cannot render gets through.
    if (over) {
      titles.set(code, over);
      continue;
    }
    try {
      titles.set(code, translate(lex, english));
    } catch (e) {
      // Translation failures are gathered so that one run reports them together; any other error
      // is passed on at once.
      if (!(e instanceof TranslateError)) throw e;
      failures.push({ code, english, error: e.message, unknown: e.unknown });
    }
  }
  return { titles, failures };
}

function isNonEmptyString(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

/** Reads every *.json of the help folder: { "P0420": { "desc": "...", "causes": [...], "fix": [...] } }. */
export function readHelp(dir: string, known: Set<string>): Map<string, Help> {
  const out = new Map<string, Help>();
  const from = new Map<string, string>();
  // Help is optional as a whole: without the folder every record simply has empty help.
  if (!existsSync(dir)) return out;
  // Sorting makes the reading order, and so which file a duplicate is blamed on, independent of
  // the directory listing.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort();
  for (const name of files) {
    const file = join(dir, name);
    let data: unknown;
    try {
      data = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      throw new TableError(`${file}: not valid JSON (${(e as Error).message})`);
    }
    // typeof gives 'object' for null and for arrays too, hence the two extra tests.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TableError(`${file}: the top level must be an object keyed by code`);
    }
    for (const [code, entry] of Object.entries(data)) {
      const where = `${file}: ${code}`;
      if (!known.has(code)) throw new TableError(`${where}: no such code in the source list`);
      if (from.has(code)) throw new TableError(`${where}: already given in ${from.get(code)}`);
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
        throw new TableError(`${where}: must be an object with desc, causes and fix`);
      }
      const e = entry as Record<string, unknown>;
      // Checked before the required fields, so a misspelt "cause" is reported by name and not just
      // as a missing "causes".
      const extra = Object.keys(e).filter((k) => !['desc', 'causes', 'fix'].includes(k));
      if (extra.length) throw new TableError(`${where}: unknown keys ${extra.join(', ')}`);
      if (!isNonEmptyString(e.desc)) throw new TableError(`${where}: "desc" must be a non-empty string`);
      for (const k of ['causes', 'fix'] as const) {
        const list = e[k];
        if (!Array.isArray(list) || list.length === 0) {
          throw new TableError(`${where}: "${k}" must be a non-empty array`);
        }
        list.forEach((item, i) => {
          if (!isNonEmptyString(item))
            throw new TableError(`${where}: ${k}[${i}] must be a non-empty string`);
        });
      }
      // The casts rely on the checks above. Those test the trimmed text, so no string becomes
      // empty here.
      out.set(code, {
        desc: (e.desc as string).trim(),
        causes: (e.causes as string[]).map((s) => s.trim()),
        fix: (e.fix as string[]).map((s) => s.trim()),
      });
      from.set(code, name);
    }
  }
  return out;
}

export interface Inputs {
  sourceDir: string;
  titlesDir: string;
  helpDir: string;
}

/** Codes of the ranges each maker fills in itself (SAE J2012): the source's name is one maker's meaning. */
export function manufacturerSpecific(code: string): boolean {
  return /^(P1|P3[0-3]|[BCU][12])/.test(code);
}

export const MAKER_NOTE = 'значение зависит от марки';
export const MAKER_DESC =
  'Код из диапазона, который каждый изготовитель заполняет сам: у разных марок он значит разное. ' +
  'Что он значит на вашей машине, сверьте с руководством по ремонту её марки.';

/** Codes of the hybrid and electric drive's high-voltage parts, by the source's English name. */
export function highVoltage(english: string): boolean {
  return /Hybrid|\bEV\b|High Voltage (Fuse|Interlock|Power|Present|Service|System)|Drive Motor|Inverter|DC\/DC Converter|DC\/AC Converter|Battery Charger|Battery Charging System|Control Pilot/i.test(
    english,
  );
}

export const HV_NOTE =
  'Высокое напряжение опасно для жизни: до работы отключите высоковольтную систему, как велит изготовитель, ' +
  'и проверьте прибором, что напряжения нет; оранжевые провода и разъёмы не трогайте.';

/** The whole table, sorted by code. Throws a TableError naming every code without a title. */
export function buildRecords(inputs: Inputs): Obd2Record[] {
  const source = readSource(inputs.sourceDir);
  const { titles, failures } = makeTitles(source, inputs.titlesDir);
  if (failures.length) {
    const shown = failures
      .slice(0, 20)
      .map((f) => `  ${f.code} "${f.english}": ${f.error}`)
      .join('\n');
    throw new TableError(
      `${failures.length} codes have no Russian title; add the words to the phrase tables or the code to ` +
        `titles/<system>.tsv:\n${shown}${failures.length > 20 ? '\n  ...' : ''}`,
    );
  }
  const help = readHelp(inputs.helpDir, new Set(source.map((s) => s.code)));
  return source
    .map(({ code, english }) => {
      const h = help.get(code);
      const maker = manufacturerSpecific(code);
      const own = titles.get(code)!;
      const title = maker && !own.toLowerCase().includes(MAKER_NOTE) ? `${own} — ${MAKER_NOTE}` : own;
      const desc = h?.desc ?? (maker ? MAKER_DESC : '');
      const causes = h?.causes ?? [];
      const fix = h?.fix ?? [];
      return {
        code,
        title,
        desc,
        causes,
        fix: highVoltage(english) ? [HV_NOTE, ...fix] : fix,
        system: code[0],
        s: searchKeys(title, [desc, ...causes, english]),
      };
    })
    .sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}
