import petrovich from 'petrovich';

/** Family names that read as a woman's ("Иванова", "Ильина", "Белая", "Невская"). */
const FEMALE_LAST = /(ова|ева|ёва|ина|ына|ая|яя)$/;
const CYRILLIC = /^[А-Яа-яЁё-]+$/;

/**
 * A member's shown name in the dative, for a sentence that addresses it ("напиши Михалычу", "Сане
 * Баварцу"): the first word declined as a given name (or a nickname), the rest as a family name. Words
 * that are not Russian (a call sign in Latin letters, an emoji) stay as they are. Without a patronymic the
 * gender is read from the family name; a club name alone is taken as a man's.
 */
export function dativeName(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return name;
  const last = words.length > 1 ? words[words.length - 1] : '';
  const gender = FEMALE_LAST.test(last.toLowerCase()) ? petrovich.female : petrovich.male;
  return words
    .map((word, index) => {
      if (!CYRILLIC.test(word)) return word;
      return index === 0 ? gender.first.dative(word) : gender.last.dative(word);
    })
    .join(' ');
}
