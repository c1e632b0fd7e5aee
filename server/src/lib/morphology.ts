import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * The Russian morphology dictionary (OpenCorpora's, through `az`), loaded on first use and synchronously, so
 * that a word can be analysed from inside an SQLite function or a migration without an await. Loading takes
 * about 0.2 s and some 50 MB; only the threads that analyse words pay for it.
 */

interface AzParse {
  word: string;
  parser: string;
  tag: { Abbr?: boolean };
  formCnt?: number;
  normalize(): { word: string } | false;
  inflect(form: number): { word: string } | false;
}
interface Az {
  load(url: string, type: string, done: (err: Error | null, data?: unknown) => void): void;
  Morph: ((word: string) => AzParse[]) & { init(dir: string, done: (err?: Error) => void): void };
}

const require = createRequire(import.meta.url);
let morph: ((word: string) => AzParse[]) | null = null;

function loadMorph(): (word: string) => AzParse[] {
  if (morph) return morph;
  const az = require('az') as Az;
  const dir = path.join(path.dirname(require.resolve('az/package.json')), 'dicts');
  // The library reads its files asynchronously and counts them in as they arrive; every read is queued
  // while it asks for them and then answered at once from the disk, so the dictionary is whole on return.
  const queued: [string, string, (err: Error | null, data?: unknown) => void][] = [];
  const load = az.load;
  az.load = (url, type, done) => {
    queued.push([url, type, done]);
  };
  let failure: Error | undefined;
  try {
    az.Morph.init(dir, (err) => {
      failure = err ?? undefined;
    });
    for (const [url, type, done] of queued) {
      const bytes = fs.readFileSync(url);
      if (type === 'json') done(null, JSON.parse(bytes.toString('utf8')));
      else done(null, bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    }
  } finally {
    az.load = load;
  }
  if (failure) throw new Error(`the Russian word dictionary did not load: ${failure.message}`);
  morph = az.Morph;
  return morph;
}

/**
 * A word's readings that the dictionary itself holds (none for a word it only guesses at). Readings as an
 * abbreviation are left out ("и" as "исполняющий"): in members' texts they are the common word.
 */
function dictionaryParses(word: string): AzParse[] {
  return loadMorph()(word).filter((p) => p.parser === 'Dictionary' && !p.tag.Abbr);
}

/** The dictionary forms (lemmas) of a word, lower-cased; empty when the dictionary does not know it. */
export function lemmasOf(word: string): string[] {
  const out: string[] = [];
  for (const parse of dictionaryParses(word)) {
    const normal = parse.normalize();
    const lemma = (normal ? normal.word : parse.word).toLowerCase();
    if (!out.includes(lemma)) out.push(lemma);
  }
  return out;
}

/** Every form of every reading of a word (its whole paradigm: cases, numbers, tenses, participles). */
export function formsOf(word: string): string[] {
  const forms = new Set<string>([word]);
  for (const parse of dictionaryParses(word)) {
    for (let i = 0; i < (parse.formCnt ?? 0); i++) {
      const form = parse.inflect(i);
      if (form) forms.add(form.word.toLowerCase());
    }
  }
  return [...forms];
}
