/**
 * Builds the app's OBD2 code table, app/public/assets/data/obd2.json, from the source list
 * (tools/obd2/source), the Russian titles (tools/obd2/titles) and the help files (tools/obd2/help/*.json),
 * and copies the source's licence beside it as obd2-LICENSE.txt.
 *
 * Run: npm run obd2              write the table and the licence notice
 *      npm run obd2 -- --check   fail when the committed files differ from a fresh build
 *      npm run obd2 -- --out DIR write into DIR instead (used by the test)
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildRecords, type Inputs, type Obd2Record, TableError } from './table.js';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');

export const DEFAULT_INPUTS: Inputs = {
  sourceDir: join(here, 'source'),
  titlesDir: join(here, 'titles'),
  helpDir: join(here, 'help'),
};
export const DEFAULT_OUT = join(root, 'app/public/assets/data');

/** Compact JSON, one table: small on the wire and byte-identical for the same inputs. */
export function serialize(records: Obd2Record[]): string {
  return `${JSON.stringify(records)}\n`;
}

export function licenceNotice(sourceDir: string): string {
  const licence = readFileSync(join(sourceDir, 'LICENSE'), 'utf8').trimEnd();
  const source = readFileSync(join(sourceDir, 'SOURCE.txt'), 'utf8').trim();
  return [
    'OBD2 trouble-code list',
    '',
    'The list of OBD2 codes and their English names comes from the dtc-database project',
    `(${source.replace(/^source:\s*/, '')}), published under the MIT licence below.`,
    'The Russian titles, descriptions, causes and remedies are the club\u2019s own work.',
    '',
    licence,
    '',
  ].join('\n');
}

export interface Outputs {
  table: string;
  licence: string;
}

export function buildOutputs(inputs: Inputs = DEFAULT_INPUTS): Outputs {
  return { table: serialize(buildRecords(inputs)), licence: licenceNotice(inputs.sourceDir) };
}

function main(argv: string[]): number {
  const check = argv.includes('--check');
  const outIdx = argv.indexOf('--out');
  const outDir = outIdx >= 0 ? resolve(argv[outIdx + 1] ?? '') : DEFAULT_OUT;
  if (outIdx >= 0 && !argv[outIdx + 1]) throw new TableError('--out needs a folder');
  const out = buildOutputs();
  const files: [string, string][] = [
    [join(outDir, 'obd2.json'), out.table],
    [join(outDir, 'obd2-LICENSE.txt'), out.licence],
  ];
  if (check) {
    const stale = files
      .filter(([f, text]) => !existsSync(f) || readFileSync(f, 'utf8') !== text)
      .map(([f]) => f);
    if (stale.length) {
      console.error(`out of date (run npm run obd2): ${stale.join(', ')}`);
      return 1;
    }
    console.log('obd2 table is up to date');
    return 0;
  }
  mkdirSync(outDir, { recursive: true });
  for (const [f, text] of files) writeFileSync(f, text);
  const count = (JSON.parse(out.table) as Obd2Record[]).length;
  console.log(`wrote ${files[0][0]} (${count} codes, ${Buffer.byteLength(out.table)} bytes)`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    process.exitCode = main(process.argv.slice(2));
  } catch (e) {
    if (!(e instanceof TableError) && !(e instanceof Error && e.name === 'TranslateError')) throw e;
    console.error(`obd2: ${e.message}`);
    process.exitCode = 1;
  }
}
