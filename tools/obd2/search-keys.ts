/**
 * The search keys of each code, written into the table at build time: the keys (obd2-words.ts) of every
 * word of its title, and of its description, causes and English source name, each word widened by the
 * keys of all forms of its lemmas (the Russian dictionary of the server's search), so that a query in any
 * form finds it without the dictionary on the phone.
 */
import { fold, stemKey, WORD } from '../../app/src/screens/obd2/obd2-words.js';
import { formsOf, lemmasOf } from '../../server/src/lib/morphology.js';

const cache = new Map<string, string[]>();

/** Whether two keys are one stem (the screen takes a key within two letters of another's start as equal). */
function related(a: string, b: string): boolean {
  return a.startsWith(b) || b.startsWith(a);
}

/**
 * A word's key, its lemmas' keys, and the keys of those forms whose stem changes (ремня beside ремень, котла
 * beside котёл), which a query in that form could not meet otherwise.
 */
function wordKeys(word: string): string[] {
  const folded = fold(word);
  let keys = cache.get(folded);
  if (!keys) {
    const own = new Set([stemKey(folded)]);
    if (/^[а-я]+$/.test(folded)) {
      for (const lemma of lemmasOf(folded)) own.add(stemKey(fold(lemma)));
      const base = [...own];
      for (const form of formsOf(folded)) {
        const key = stemKey(fold(form));
        // Same first letter: leaves out the comparatives made with "по-" (потопливнее).
        if (key[0] === folded[0] && !base.some((b) => related(b, key))) own.add(key);
      }
    }
    keys = [...own];
    cache.set(folded, keys);
  }
  return keys;
}

/** Members call the malfunction lamp by the words it shows. */
const ENGLISH_SYNONYMS: Record<string, string[]> = { mil: ['check', 'engine'] };

function keysOf(texts: string[]): Set<string> {
  const keys = new Set<string>();
  for (const text of texts) {
    for (const m of text.matchAll(WORD)) {
      for (const key of wordKeys(m[0])) {
        keys.add(key);
        for (const synonym of ENGLISH_SYNONYMS[key] ?? []) keys.add(synonym);
      }
    }
  }
  return keys;
}

/** The code's keys as the table stores them: the title's, "|", then the other texts' not in the title. */
export function searchKeys(title: string, others: string[]): string {
  const inTitle = keysOf([title]);
  const rest = [...keysOf(others)].filter((k) => !inTitle.has(k));
  return `${[...inTitle].join(' ')}|${rest.join(' ')}`;
}
