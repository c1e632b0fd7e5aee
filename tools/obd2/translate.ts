/**
 * Phrase-table translator of OBD2 code names into Russian.
 *
 * An English code name is a noun compound followed by a condition and a place, for example
 * "O2 Sensor Heater Control Circuit Low Bank 1 Sensor 2". It is rendered as
 * "<component>: <condition> (<place>)", which keeps Russian agreement inside small, reviewed phrases:
 *
 *   - nouns.tsv       English noun phrase → nominative, genitive (and instrumental where a title needs it);
 *                     a compound "A B C" becomes "C(nom) B(gen) A(gen)", the way Russian names parts;
 *   - adjectives.tsv  English modifier → Russian masculine adjective, declined to agree with the next noun;
 *   - conditions.tsv  the condition at the end of a name, with and without a named circuit;
 *   - prefixes.tsv    the conditions that open a name ("Lost Communication With ...");
 *   - circumstances.tsv  when the condition is seen ("at Idle", "During Deceleration"), after the condition;
 *
 * A name the tables cannot render (an unknown word, a shape the grammar does not cover) is an error that
 * names the words, so that the tables or the per-system override files are completed by hand.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Gender = 'm' | 'f' | 'n' | 'p';
type Case = 'nom' | 'gen' | 'ins';

interface NounEntry {
  kind: 'noun';
  nom: string;
  gen: string;
  ins: string;
  gender: Gender;
  circuit: boolean;
  /** The noun before this one takes the instrumental ("блок управления коробкой передач"). */
  governsIns: boolean;
}
interface AdjectiveEntry {
  kind: 'adj';
  masc: string;
}
interface ConditionEntry {
  withCircuit: string;
  alone: string;
}
interface PrefixEntry {
  template: string;
}

export interface Lexicon {
  nouns: Map<string, NounEntry>;
  adjectives: Map<string, AdjectiveEntry>;
  conditions: Map<string, ConditionEntry>;
  prefixes: Map<string, PrefixEntry>;
  circumstances: Map<string, string>;
  longest: number;
}

export class TranslateError extends Error {
  override name = 'TranslateError';
  constructor(
    message: string,
    readonly unknown: string[] = [],
  ) {
    super(message);
  }
}

/** Reads a TSV table: one entry a line, `#` starts a comment line, blank lines ignored. */
export function readTable(file: string, minColumns: number): string[][] {
  const rows: string[][] = [];
  const lines = readFileSync(file, 'utf8').split('\n');
  lines.forEach((raw, i) => {
    const line = raw.replace(/\r$/, '');
    if (line.trim() === '' || line.startsWith('#')) return;
    const cols = line.split('\t');
    if (cols.length < minColumns || cols.slice(0, minColumns).some((c) => c.trim() === '')) {
      throw new TranslateError(
        `${file}:${i + 1}: expected at least ${minColumns} non-empty tab-separated columns`,
      );
    }
    rows.push(cols.map((c) => c.trim()));
  });
  return rows;
}

/** Table keys ignore case, except in abbreviations: "AIR" (secondary air injection) is not "Air". */
function keyOf(words: string[]): string {
  return words.map((w) => (/^[A-Z0-9]{2,}$/.test(w) && /[A-Z]/.test(w) ? w : w.toLowerCase())).join(' ');
}

function key(english: string): string {
  return keyOf(tokenize(english));
}

export function loadLexicon(dir: string): Lexicon {
  const lex: Lexicon = {
    nouns: new Map(),
    adjectives: new Map(),
    conditions: new Map(),
    prefixes: new Map(),
    circumstances: new Map(),
    longest: 1,
  };
  const add = <T>(map: Map<string, T>, file: string, en: string, value: T) => {
    const k = key(en);
    if (map.has(k)) throw new TranslateError(`${file}: "${en}" is listed twice`);
    map.set(k, value);
    lex.longest = Math.max(lex.longest, k.split(' ').length);
  };
  for (const [en, nom, gen, ins, g, gov] of readTable(join(dir, 'nouns.tsv'), 3)) {
    const gender = (g || inferGender(nom)) as Gender;
    if (!['m', 'f', 'n', 'p'].includes(gender))
      throw new TranslateError(`nouns.tsv: bad gender "${g}" for "${en}"`);
    add(lex.nouns, 'nouns.tsv', en, {
      kind: 'noun',
      nom,
      gen,
      ins: ins ?? '',
      gender,
      circuit: /(^|\s)circuit$/i.test(en),
      governsIns: gov === 'ins',
    });
  }
  for (const [en, masc] of readTable(join(dir, 'adjectives.tsv'), 2)) {
    add(lex.adjectives, 'adjectives.tsv', en, { kind: 'adj', masc });
  }
  for (const [en, withCircuit, alone] of readTable(join(dir, 'conditions.tsv'), 2)) {
    if (!alone && withCircuit.includes('{c}')) {
      throw new TranslateError(`conditions.tsv: "${en}" names the circuit but has no form without it`);
    }
    add(lex.conditions, 'conditions.tsv', en, { withCircuit, alone: alone || withCircuit });
  }
  for (const [en, template] of readTable(join(dir, 'prefixes.tsv'), 2)) {
    add(lex.prefixes, 'prefixes.tsv', en, { template });
  }
  for (const [en, ru] of readTable(join(dir, 'circumstances.tsv'), 2)) {
    add(lex.circumstances, 'circumstances.tsv', en, ru);
  }
  return lex;
}

/** Gender of a Russian noun phrase from its first word; the tables give it where this guess is wrong. */
export function inferGender(nom: string): Gender {
  const first = nom.split(/[\s/]/)[0].toLowerCase();
  if (/(ый|ий|ой)$/.test(first)) return 'm';
  if (/(ая|яя)$/.test(first)) return 'f';
  if (/(ое|ее)$/.test(first)) return 'n';
  if (/ые$/.test(first)) return 'p';
  if (/ие$/.test(first)) return 'n'; // "давление", "положение"; plural adjectives are marked in the tables
  if (/тель$/.test(first)) return 'm';
  if (/(а|я|ь)$/.test(first)) return 'f';
  if (/(о|е)$/.test(first)) return 'n';
  if (/(ы|и)$/.test(first)) return 'p';
  return 'm';
}

const ENDINGS: Record<'hard' | 'velar' | 'hush' | 'soft', Record<Case, Record<Gender, string>>> = {
  hard: {
    nom: { m: 'ый', f: 'ая', n: 'ое', p: 'ые' },
    gen: { m: 'ого', f: 'ой', n: 'ого', p: 'ых' },
    ins: { m: 'ым', f: 'ой', n: 'ым', p: 'ыми' },
  },
  velar: {
    nom: { m: 'ий', f: 'ая', n: 'ое', p: 'ие' },
    gen: { m: 'ого', f: 'ой', n: 'ого', p: 'их' },
    ins: { m: 'им', f: 'ой', n: 'им', p: 'ими' },
  },
  hush: {
    nom: { m: 'ий', f: 'ая', n: 'ее', p: 'ие' },
    gen: { m: 'его', f: 'ей', n: 'его', p: 'их' },
    ins: { m: 'им', f: 'ей', n: 'им', p: 'ими' },
  },
  soft: {
    nom: { m: 'ий', f: 'яя', n: 'ее', p: 'ие' },
    gen: { m: 'его', f: 'ей', n: 'его', p: 'их' },
    ins: { m: 'им', f: 'ей', n: 'им', p: 'ими' },
  },
};

const THIRD: Record<Case, Record<Gender, string>> = {
  nom: { m: 'третий', f: 'третья', n: 'третье', p: 'третьи' },
  gen: { m: 'третьего', f: 'третьей', n: 'третьего', p: 'третьих' },
  ins: { m: 'третьим', f: 'третьей', n: 'третьим', p: 'третьими' },
};

/** Declines a masculine adjective (or several, space-separated) to the given gender and case. */
export function declineAdjective(masc: string, gender: Gender, c: Case): string {
  return masc
    .split(/([ /])/)
    .map((word) => {
      if (word === ' ' || word === '/') return word;
      const third = THIRD[c][gender];
      if (word === 'третий') return third;
      const m = /^(.*?)(ый|ой|ий)$/.exec(word);
      if (!m) return word; // an invariable word such as "4WD"
      const [, stem, end] = m;
      const stressedOi = end === 'ой';
      let type: keyof typeof ENDINGS = 'hard';
      if (end === 'ий') type = /[кгх]$/.test(stem) ? 'velar' : /[жшчщ]$/.test(stem) ? 'hush' : 'soft';
      if (stressedOi && /[кгхжшчщ]$/.test(stem)) type = 'velar';
      let ending = ENDINGS[type][c][gender];
      if (stressedOi && c === 'nom' && gender === 'm') ending = 'ой';
      return stem + ending;
    })
    .join('');
}

/** Splits a name into words, keeping "/" as a word of its own. */
export function tokenize(text: string): string[] {
  return text
    .split(/\s+/)
    .flatMap((w) => w.split(/(\/)/))
    .filter((w) => w !== '');
}

const DESIGNATOR = /^([A-Z]|\d{1,2}|[A-Z]\d|#\d|U-V-W|X-Y-Z|X-Y|\(\+\)|\(-\)|\d-\d)$/;

/** Fixes the source's typos and glued words before parsing. */
export function normalize(english: string): string {
  return english
    .replace(/[“”"]/g, '')
    .replace(/\s*[–]\s*/g, ' - ')
    .replace(/\bPerfomance\b|\bPerformace\b/g, 'Performance')
    .replace(/\bIntermitttent\b/g, 'Intermittent')
    .replace(/\bInsufficent\b/g, 'Insufficient')
    .replace(/\bAcutator\b/g, 'Actuator')
    .replace(/\bCircuitRange\b/g, 'Circuit Range')
    .replace(/\bInternalTemperature\b/g, 'Internal Temperature')
    .replace(/\bMasterModule\b/g, 'Master Module')
    .replace(/\bBCircuit\b/g, 'B Circuit')
    .replace(/\bBank(\d)\b/g, 'Bank $1')
    .replace(/\s*\/Open\b/g, ' Open')
    .replace(/\s\(([A-Z][A-Z0-9]+)\)/g, '')
    .replace(/\b(\d+) Volt\b/g, '$1V')
    .replace(/\bPre- /g, 'Pre-')
    .replace(/^Cylinder (\d+) - /, 'Cylinder $1 ')
    .replace(/\.$/, '')
    .replace(/\s+/g, ' ')
    .trim();
}

interface Noun {
  nom: string;
  gen: string;
  ins: string;
  gender: Gender;
  circuit: boolean;
  governsIns: boolean;
  en: string;
}

type Item =
  | { t: 'noun'; n: Noun }
  | { t: 'adj'; masc: string; en: string }
  | { t: 'des'; text: string }
  | { t: 'slash' };

function withDesignator(n: Noun, d: string): Noun {
  return { ...n, nom: `${n.nom} ${d}`, gen: `${n.gen} ${d}`, ins: n.ins ? `${n.ins} ${d}` : '' };
}

/** Segments words into table phrases, longest match first. */
function segment(lex: Lexicon, words: string[]): Item[] {
  const items: Item[] = [];
  const unknown: string[] = [];
  let i = 0;
  while (i < words.length) {
    let matched = false;
    for (let len = Math.min(lex.longest, words.length - i); len >= 1; len--) {
      const k = keyOf(words.slice(i, i + len));
      const noun = lex.nouns.get(k);
      const adj = lex.adjectives.get(k);
      if (noun) {
        items.push({ t: 'noun', n: { ...noun, en: k } });
      } else if (adj) {
        items.push({ t: 'adj', masc: adj.masc, en: k });
      } else if (len === 1 && DESIGNATOR.test(words[i])) {
        items.push({ t: 'des', text: words[i] });
      } else if (len === 1 && words[i] === '/') {
        items.push({ t: 'slash' });
      } else continue;
      i += len;
      matched = true;
      break;
    }
    if (!matched) {
      unknown.push(words[i]);
      i++;
    }
  }
  if (unknown.length) throw new TranslateError(`unknown words: ${unknown.join(', ')}`, unknown);
  return items;
}

/** Joins designators, slashes and adjectives onto their nouns; what is left is a list of nouns. */
function toNouns(items: Item[], english: string): Noun[] {
  // Designators: "A/B" stays together; a designator follows its noun, a leading one goes to the next noun.
  const merged: Item[] = [];
  for (let i = 0; i < items.length; i++) {
    const it = items[i];
    const prev = merged[merged.length - 1];
    if (it.t === 'des') {
      if (prev?.t === 'slash' && merged[merged.length - 2]?.t === 'des') {
        merged.pop();
        const d = merged.pop() as { t: 'des'; text: string };
        merged.push({ t: 'des', text: `${d.text}/${it.text}` });
        continue;
      }
    }
    merged.push(it);
  }
  const attached: Item[] = [];
  let leading: string[] = [];
  for (const it of merged) {
    if (it.t === 'des') {
      const prev = attached[attached.length - 1];
      if (prev?.t === 'noun')
        attached[attached.length - 1] = { t: 'noun', n: withDesignator(prev.n, it.text) };
      else leading.push(it.text);
      continue;
    }
    if (it.t === 'noun' && leading.length) {
      attached.push({ t: 'noun', n: withDesignator(it.n, leading.join(' ')) });
      leading = [];
      continue;
    }
    attached.push(it);
  }
  if (leading.length) throw new TranslateError(`designator without a part in "${english}"`);

  // Adjectives agree with the next noun.
  const nouns: (Noun | 'slash')[] = [];
  let adjs: string[] = [];
  for (const it of attached) {
    if (it.t === 'adj') {
      adjs.push(it.masc);
      continue;
    }
    if (it.t === 'slash') {
      if (adjs.length) throw new TranslateError(`adjective before "/" in "${english}"`);
      nouns.push('slash');
      continue;
    }
    if (it.t === 'noun') {
      let n = it.n;
      if (adjs.length) {
        const a = adjs.join(' ');
        n = {
          ...n,
          nom: `${declineAdjective(a, n.gender, 'nom')} ${n.nom}`,
          gen: `${declineAdjective(a, n.gender, 'gen')} ${n.gen}`,
          ins: n.ins ? `${declineAdjective(a, n.gender, 'ins')} ${n.ins}` : '',
        };
        adjs = [];
      }
      nouns.push(n);
    }
  }
  if (adjs.length) throw new TranslateError(`adjective without a noun in "${english}"`);

  // "X/Y": two parts named together.
  const out: Noun[] = [];
  for (let i = 0; i < nouns.length; i++) {
    const n = nouns[i];
    if (n === 'slash') {
      const left = out.pop();
      const right = nouns[i + 1];
      if (!left || !right || right === 'slash') throw new TranslateError(`stray "/" in "${english}"`);
      out.push({
        nom: `${left.nom}/${right.nom}`,
        gen: `${left.gen}/${right.gen}`,
        ins: left.ins && right.ins ? `${left.ins}/${right.ins}` : '',
        gender: left.gender,
        circuit: right.circuit,
        governsIns: right.governsIns,
        en: `${left.en}/${right.en}`,
      });
      i++;
      continue;
    }
    out.push(n);
  }
  return out;
}

/** Renders a compound: the last noun is the head, the ones before it follow in the genitive, nearest first. */
function compound(nouns: Noun[], c: Case, english: string): string {
  if (!nouns.length) throw new TranslateError(`no part named in "${english}"`);
  const head = nouns[nouns.length - 1];
  let headText = head[c];
  if (!headText) throw new TranslateError(`no ${c} form of "${head.en}" (needed by "${english}")`);
  // "датчик A" + genitives: the head's own letter goes last, "датчик давления топлива A".
  const m =
    /^(.*?)((?: (?:[A-Z]|\d{1,2}|[A-Z]\d|#\d|U-V-W|X-Y-Z|X-Y|\(\+\)|\(-\)|\d-\d|[A-Z]\/[A-Z]|\d\/\d))+)$/.exec(
      headText,
    );
  let tail = '';
  if (m && nouns.length > 1) {
    headText = m[1];
    tail = m[2];
  }
  const rest: string[] = [];
  for (let j = nouns.length - 2; j >= 0; j--) {
    const n = nouns[j];
    if (nouns[j + 1].governsIns) {
      if (!n.ins) throw new TranslateError(`no ins form of "${n.en}" (needed by "${english}")`);
      rest.push(n.ins);
    } else rest.push(n.gen);
  }
  return [headText, ...rest].join(' ') + tail;
}

interface Parsed {
  text: string;
  places: string[];
}

const SIDES: Record<string, string> = { Front: 'спереди', Rear: 'сзади', Left: 'слева', Right: 'справа' };

/**
 * Takes the places out of a name, wherever they stand: "Bank 1", "Bank 1 Sensor 2", "Bank 1 Unit 1",
 * "Bank 1 or Single Sensor", and a side after a dash ("Control Module - Rear").
 */
function takePlaces(english: string): Parsed {
  const groups: string[] = [];
  const text = english
    .replace(/\(Bank #?(\d)\)/g, 'Bank $1')
    .replace(/\(Cam\/Rotor\/Injector\)/g, () => {
      groups.push('кулачок/ротор/форсунка');
      return ' ';
    })
    .replace(/\bBank (\d) or Single Sensor\b/g, (_all, bank: string) => {
      groups.push(`ряд ${bank} или единственный датчик`);
      return ' ';
    })
    .replace(
      /\bBank (\d)(?: (Sensor|Unit|Catalyst) (\d|[A-Z]))?\b/g,
      (_all, bank: string, what?: string, n?: string) => {
        const place = [`ряд ${bank}`];
        if (what) place.push(`${{ Sensor: 'датчик', Unit: 'блок', Catalyst: 'катализатор' }[what]} ${n}`);
        groups.push(place.join(', '));
        return ' ';
      },
    )
    .replace(/ - (Single Sensor or Center)\b/g, () => {
      groups.push('единственный или центральный датчик');
      return ' ';
    })
    .replace(/ - (Front|Rear|Left|Right)\b/g, (_all, side: string) => {
      groups.push(SIDES[side]);
      return ' ';
    })
    // "Bank 1 Sensor 1/Bank 2 Sensor 1": the slash between two places goes with them.
    .replace(/(^|\s)\/(?=\s|$)/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return { text, places: groups.length ? [groups.join(' / ')] : [] };
}

function capitalize(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

function lowerFirst(s: string): string {
  // Keep abbreviations such as "ABS" or "EGR" as they are.
  if (/^[A-ZА-ЯЁ]{2}/.test(s)) return s;
  return s.charAt(0).toLowerCase() + s.slice(1);
}

/** Circumstances that open a name, as words, and how the title says them after the part they concern. */
const LEADING_CIRCUMSTANCES: [string[], string][] = [[['Cold', 'Start'], 'при холодном пуске']];

/** True when the noun table holds a phrase that begins with the first n words and goes on past them. */
function namesPart(lex: Lexicon, words: string[], n: number): boolean {
  for (let len = Math.min(lex.longest, words.length); len > n; len--) {
    if (lex.nouns.has(keyOf(words.slice(0, len)))) return true;
  }
  return false;
}

/** Renders one part of a name (names may have two, joined by " - "). */
function renderPart(lex: Lexicon, english: string): { component: string; condition: string } {
  const allWords = tokenize(english);
  // A leading condition: "Lost Communication With X".
  for (let len = Math.min(lex.longest, allWords.length); len >= 1; len--) {
    const pre = lex.prefixes.get(keyOf(allWords.slice(0, len)));
    if (!pre) continue;
    const rest = allWords.slice(len);
    const nouns = toNouns(segment(lex, rest), english);
    const need = /\{(nom|gen|ins)\}/.exec(pre.template);
    const x = need ? compound(nouns, need[1] as Case, english) : '';
    return { component: '', condition: pre.template.replace(/\{(nom|gen|ins)\}/, x) };
  }
  // When it is seen, named first: "Cold Start EGR A Flow" is the EGR's flow at a cold start, unless the
  // tables name a part of that name ("Cold Start Injector").
  let whenPart = '';
  let words = allWords;
  for (const [opener, ru] of LEADING_CIRCUMSTANCES) {
    const n = opener.length;
    const named = words.length > n && keyOf(words.slice(0, n)) === keyOf(opener);
    if (named && !namesPart(lex, words, n)) {
      whenPart = ru;
      words = words.slice(n);
      break;
    }
  }
  // When it is seen: "at Idle".
  let when = '';
  for (let len = Math.min(lex.longest, words.length - 1); len >= 1; len--) {
    const found = lex.circumstances.get(keyOf(words.slice(words.length - len)));
    if (found) {
      when = found;
      words = words.slice(0, words.length - len);
      break;
    }
  }
  // A trailing condition: the longest one that leaves a part named before it.
  let condition: ConditionEntry | undefined;
  let body = words;
  for (let len = Math.min(lex.longest, words.length); len >= 1; len--) {
    const k = keyOf(words.slice(words.length - len));
    const found = lex.conditions.get(k);
    if (found && (len < words.length || !lex.nouns.has(k))) {
      condition = found;
      body = words.slice(0, words.length - len);
      break;
    }
  }
  const nouns = body.length ? toNouns(segment(lex, body), english) : [];
  let circuit: Noun | undefined;
  if (nouns.length && nouns[nouns.length - 1].circuit) circuit = nouns.pop();

  let component = nouns.length ? compound(nouns, 'nom', english) : '';
  // With no part named, the circumstance follows the condition ("неровный холостой ход при холодном пуске").
  if (whenPart && component) component = `${component} ${whenPart}`;
  else if (whenPart) when = when ? `${whenPart} ${when}` : whenPart;
  let cond: string;
  if (circuit) {
    if (!condition) cond = `неисправность ${circuit.gen}`;
    else if (condition.withCircuit.includes('{c}')) cond = condition.withCircuit.replace('{c}', circuit.gen);
    else {
      component = component ? `${component}, ${circuit.nom}` : circuit.nom;
      cond = condition.withCircuit;
    }
  } else {
    cond = condition ? condition.alone : '';
  }
  if (when) cond = cond ? `${cond} ${when}` : when;
  return { component, condition: cond };
}

/** The Russian title of one English code name. Throws a TranslateError when the tables fall short. */
export function translate(lex: Lexicon, englishRaw: string): string {
  const { text, places } = takePlaces(normalize(englishRaw));
  const parts = text
    .split(' - ')
    .map((p) => p.trim())
    .filter(Boolean);
  if (!parts.length) throw new TranslateError(`empty name "${englishRaw}"`);
  const rendered = parts.map((p) => renderPart(lex, p));
  let title: string;
  const first = rendered[0];
  if (rendered.length === 1) {
    title = first.component
      ? `${first.component}: ${first.condition || 'неисправность'}`
      : capitalize(first.condition);
  } else if (rendered.length === 2 && !first.condition && !rendered[1].component && rendered[1].condition) {
    // "Camshaft Position - Timing Over-Retarded": the second part is the condition of the first.
    title = `${first.component}: ${rendered[1].condition}`;
  } else {
    // "Fuel System Leak Detected - Small Leak": the parts read left to right, joined by a dash.
    title = rendered
      .map((r, i) => {
        const s = r.component ? (r.condition ? `${r.component}: ${r.condition}` : r.component) : r.condition;
        return i === 0 ? s : lowerFirst(s);
      })
      .join(' — ');
  }
  // "в входной цепи" reads "во входной цепи".
  title = capitalize(
    title
      .replace(/\s+/g, ' ')
      .replace(/(^|\s)в (в[^аеёиоуыэюя\s])/gi, '$1во $2')
      .trim(),
  );
  if (places.length) {
    title =
      title.endsWith(')') && /\((перемежающийся)\)$/.test(title)
        ? `${title.slice(0, -1)}; ${places.join(', ')})`
        : `${title} (${places.join(', ')})`;
  }
  return title;
}
