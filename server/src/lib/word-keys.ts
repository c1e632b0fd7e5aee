import { createRequire } from 'node:module';
import { carName } from './car-names.js';
import { formsOf, lemmasOf } from './morphology.js';

/**
 * The one analyser of the club's search: a word of a post or of a query becomes the keys it is indexed and
 * looked up under. A Russian word the dictionary knows: its lemmas (all of them, when it has several
 * readings); one it does not know: its stem; a make or model: its Latin name; a code typed with Cyrillic
 * look-alike letters ("Р0340", "Е39"): the Latin code. Both engines index these keys, so they give the
 * same answers.
 */

/** Case, "ё" and Latin accents folded. */
export function foldWord(word: string): string {
  const lower = word.toLowerCase();
  // Most words are Cyrillic or plain Latin: nothing to unaccent.
  if (!/[^\u0400-\u04ffa-z0-9]/.test(lower)) return lower.replaceAll('ё', 'е');
  let out = '';
  for (const ch of lower) {
    if (ch === 'ё') out += 'е';
    else if (ch.charCodeAt(0) < 0x250) out += ch.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
    else out += ch;
  }
  return out;
}

/** A letter or two, a digit, then letters and digits: a code, a body or an engine index (p0340, e39, w210). */
const CODE_LIKE = /^\p{L}{1,2}\d[\p{L}\d]*$/u;
const LOOK_ALIKE: Record<string, string> = {
  а: 'a',
  в: 'b',
  е: 'e',
  к: 'k',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  с: 'c',
  т: 't',
  х: 'x',
};

/** A code-like word with its Cyrillic look-alike letters read as Latin; any other word as it is. */
export function latinCode(word: string): string {
  if (!CODE_LIKE.test(word) || !/[а-я]/.test(word)) return word;
  let out = '';
  for (const ch of word) {
    if (/[a-z0-9]/.test(ch)) out += ch;
    else if (LOOK_ALIKE[ch]) out += LOOK_ALIKE[ch];
    else return word;
  }
  return out;
}

const { StemmerRu } = createRequire(import.meta.url)('@nlpjs/lang-ru') as {
  StemmerRu: new () => { stemWord(word: string): string };
};
const CACHE_SIZE = 50_000;
const stemmer = new StemmerRu();
const stems = new Map<string, string>();
/** The stem of a Russian word the dictionary does not know (Snowball's Russian stemmer). */
export function stemOf(word: string): string {
  if (!/^[а-я]+$/.test(word)) return word;
  let stem = stems.get(word);
  if (stem === undefined) {
    stem = stemmer.stemWord(word) || word;
    if (stems.size >= CACHE_SIZE) stems.clear();
    stems.set(word, stem);
  }
  return stem;
}

export interface WordKeys {
  keys: string[];
  /** Whether a dictionary (or the table of names) knows the word. */
  known: boolean;
}

const cache = new Map<string, WordKeys>();

/** The keys of one folded word. */
export function keysOf(word: string): WordKeys {
  const cached = cache.get(word);
  if (cached) return cached;
  const found = analyse(word);
  if (cache.size >= CACHE_SIZE) cache.clear();
  cache.set(word, found);
  return found;
}

function analyse(word: string): WordKeys {
  if (/\d/.test(word)) return { keys: [latinCode(word)], known: true };
  const name = carName(word);
  if (name) return { keys: [name.key], known: true };
  if (!/^[а-я]+$/.test(word)) return { keys: [word], known: false };
  const lemmas = lemmasOf(word).map((l) => l.replaceAll('ё', 'е'));
  if (lemmas.length > 0) return { keys: [...new Set(lemmas)], known: true };
  return { keys: [stemOf(word)], known: false };
}

export const WORD = /[\p{L}\p{N}]+/gu;

/** The keys of every word of a text, in order, as one line of words for a search index. */
export function indexWords(text: string): string {
  const out: string[] = [];
  for (const match of text.matchAll(WORD)) out.push(...keysOf(foldWord(match[0])).keys);
  return out.join(' ');
}

/**
 * Every line break Unicode knows (LF, VT, FF, CR, NEL, the line and paragraph separators); a CR LF pair is
 * a break at its CR. The posts' views, the search index and the app cut a post's first line at the same ones.
 */
const LINE_BREAK = /[\n\v\f\r\u0085\u2028\u2029]/;
const LEADING_SPACE = /^[\s\u0085]+/;

/** What a member without access sees of a club post: its first line. */
export function firstLine(text: string): string {
  return text.replace(LEADING_SPACE, '').split(LINE_BREAK, 1)[0].trim();
}

/** The words a post is indexed under: of its whole text, and of its first line. */
export function postIndexWords(text: string): { body: string; teaser: string } {
  return { body: indexWords(text), teaser: indexWords(firstLine(text)) };
}

/** A word of a query: the keys it matches, the word start it also matches, and its written forms. */
export interface Term {
  keys: string[];
  /** Set for a word no dictionary knows with 5 letters or more: it also matches as the start of a key. */
  prefix: string | null;
  /** The forms of the word a text may show (for marking a snippet without the dictionary). */
  forms: string[];
  /** Whether a dictionary or the table of names knows the word (its forms are then all of them). */
  known: boolean;
}

const MAX_TERMS = 8;
const MAX_TERM_LENGTH = 40;
const PREFIX_LETTERS = 5;

/**
 * The words of a query as terms. Everything that is not a letter or a digit (quotes, asterisks,
 * parentheses, colons, "#") separates words, so the engine's own syntax never reaches it.
 */
export function queryTerms(query: string): Term[] {
  const terms: Term[] = [];
  const seen = new Set<string>();
  for (const match of query.matchAll(WORD)) {
    const word = foldWord(match[0]).slice(0, MAX_TERM_LENGTH);
    if (seen.has(word)) continue;
    seen.add(word);
    terms.push(termOf(word));
    if (terms.length === MAX_TERMS) break;
  }
  return terms;
}

const terms = new Map<string, Term>();

/** The term of one folded query word, kept for the next query that has it (members repeat words). */
function termOf(word: string): Term {
  let term = terms.get(word);
  if (!term) {
    term = makeTerm(word);
    if (terms.size >= CACHE_SIZE / 10) terms.clear();
    terms.set(word, term);
  }
  return term;
}

function makeTerm(word: string): Term {
  const { keys, known } = keysOf(word);
  const letters = word.replace(/[^\p{L}]/gu, '').length;
  const prefix = !known && letters >= PREFIX_LETTERS ? word : null;
  const name = carName(word);
  let forms: string[];
  if (name) forms = name.forms;
  else if (known && /^[а-я]+$/.test(word)) {
    forms = [
      ...new Set(
        [word, ...formsOf(word), ...keys.flatMap((k) => formsOf(k))].map((f) => f.replaceAll('ё', 'е')),
      ),
    ];
  } else forms = [word, ...keys];
  return { keys, prefix, forms, known };
}

/**
 * Whether a word of a shown text is one of the term's words: one of its forms, a word whose stem or code
 * is one of its keys, or a word that starts with its prefix. Needs no dictionary (it runs where the posts
 * are read).
 */
export function termHit(term: Term, forms: ReadonlySet<string>, folded: string): boolean {
  if (forms.has(folded)) return true;
  if (term.prefix && folded.startsWith(term.prefix)) return true;
  // A known word's forms are all listed; a code may be shown in the other alphabet; an unknown word's
  // forms share its stem.
  if (term.known) return /\d/.test(folded) && term.keys.includes(latinCode(folded));
  return term.keys.includes(stemOf(folded));
}
