/**
 * The words of the OBD2 table's search, shared by the table's build (which writes each code's keys) and the
 * screen (which reads a query the same way). A word's key is its stem: the word folded, a code typed with
 * Cyrillic look-alike letters read as Latin, an abbreviation in the other alphabet read as the table writes
 * it, and a Russian ending cut. The build adds the stems of every form of each word's lemmas, so a typed form
 * meets the table's word even where the stem itself changes (ремня, ремень).
 */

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
/** A letter or two, a digit, then letters and digits: a trouble code or a part of one. */
const CODE_LIKE = /^\p{L}{1,2}\d[\p{L}\d]*$/u;

/** Abbreviations members type in Cyrillic that the table writes in Latin letters. */
const ABBREVIATIONS: Record<string, string> = {
  абс: 'abs',
  срс: 'srs',
  эбу: 'ecu',
  егр: 'egr',
  кан: 'can',
  мил: 'mil',
  есп: 'esp',
};

/** Russian endings, longest first; a stem keeps at least three letters. */
const ENDINGS = (
  'иями ями ами ого его ому ему ыми ими ией ться тся ать ять ить еть ешь ишь ' +
  'ах ях ам ям ом ем ой ей ий ый ая яя ое ее ые ие ых их ым им ую юю ов ев ию ия ет ит ут ют ат ят ' +
  'а я ы и е у ю о ь й'
)
  .split(' ')
  .sort((a, b) => b.length - a.length);

export const WORD = /[\p{L}\p{N}]+/gu;

export function fold(word: string): string {
  return word.toLowerCase().replaceAll('ё', 'е');
}

/** The key of one folded word. */
export function stemKey(word: string): string {
  if (/\d/.test(word)) return latinCode(word);
  const abbreviation = ABBREVIATIONS[word];
  if (abbreviation) return abbreviation;
  if (!/^[а-я]+$/.test(word)) return word.length > 3 && word.endsWith('s') ? word.slice(0, -1) : word;
  for (const ending of ENDINGS) {
    if (word.endsWith(ending) && word.length - ending.length >= 3) return word.slice(0, -ending.length);
  }
  return word;
}

function latinCode(word: string): string {
  if (!CODE_LIKE.test(word) || !/[а-я]/.test(word)) return word;
  let out = '';
  for (const ch of word) {
    if (/[a-z0-9]/.test(ch)) out += ch;
    else if (LOOK_ALIKE[ch]) out += LOOK_ALIKE[ch];
    else return word;
  }
  return out;
}

/** The keys of a query: one per word, in order, without repeats. */
export function queryKeys(query: string): string[] {
  const keys: string[] = [];
  for (const m of query.matchAll(WORD)) {
    const key = stemKey(fold(m[0]));
    if (!keys.includes(key)) keys.push(key);
  }
  return keys;
}
