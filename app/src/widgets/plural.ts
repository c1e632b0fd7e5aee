/** The three Russian forms of a counted word: for 1 (and 21, 101 ...), for 2–4 (22, 103 ...), for 5–20 and 0. */
export type RuForms = readonly [one: string, few: string, many: string];

const rules = new Intl.PluralRules('ru');

/** The form of the word that goes with `count`; fractions take the "few" form ("1,5 разборки"). */
export function ruPlural(count: number, forms: RuForms): string {
  switch (rules.select(count)) {
    case 'one':
      return forms[0];
    case 'many':
      return forms[2];
    default:
      return forms[1];
  }
}

/**
 * The count followed by its word: "1 разборка", "4 разборки", "22 разборки", "5 разборок"; `shown` writes the
 * number (`groupDigits` for "12 900 км").
 */
export function ruCount(count: number, forms: RuForms, shown: (count: number) => string = String): string {
  return `${shown(count)} ${ruPlural(count, forms)}`;
}

/** 12345 → "12 345", the groups split by a no-break space (a number never parts at a line end). */
export function groupDigits(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
}

/** The counted words the app shows. */
export const TEARDOWN_FORMS: RuForms = ['разборка', 'разборки', 'разборок'];
export const BOSS_FORMS: RuForms = ['БОСС', 'БОССА', 'БОССОВ'];
export const MASTER_FORMS: RuForms = ['мастер', 'мастера', 'мастеров'];
export const POST_FORMS: RuForms = ['пост', 'поста', 'постов'];
