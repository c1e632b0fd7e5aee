import { text } from '@/api';
import { type FeedPostRecord, isDeleted } from './post-record';

/** Car brands offered by the feed's brand filter, in the order the picker lists them. */
export const brandKeywords: readonly string[] = [
  'lada',
  'vaz',
  'газ',
  'уаз',
  'москвич',
  'зил',
  'камаз',
  'bmw',
  'audi',
  'mercedes',
  'volkswagen',
  'vw',
  'porsche',
  'opel',
  'ford',
  'volvo',
  'skoda',
  'peugeot',
  'renault',
  'citroen',
  'fiat',
  'seat',
  'toyota',
  'lexus',
  'honda',
  'acura',
  'nissan',
  'infiniti',
  'mazda',
  'subaru',
  'mitsubishi',
  'suzuki',
  'daihatsu',
  'isuzu',
  'hyundai',
  'kia',
  'genesis',
  'ssangyong',
  'daewoo',
  'chevrolet',
  'cadillac',
  'dodge',
  'jeep',
  'chrysler',
  'tesla',
  'gmc',
  'buick',
  'lincoln',
  'land rover',
  'jaguar',
  'mini',
  'rolls-royce',
  'bentley',
  'ferrari',
  'lamborghini',
  'haval',
  'chery',
  'geely',
  'great wall',
  'byd',
  'jac',
  'dongfeng',
  'lifan',
  'changan',
];

/** Car parts and units offered by the feed's part filter, in the order the picker lists them. */
export const nodeKeywords: readonly string[] = [
  'двигатель',
  'мотор',
  'коробка',
  'акпп',
  'мкпп',
  'dsg',
  'вариатор',
  'сцепление',
  'маховик',
  'стартер',
  'генератор',
  'аккумулятор',
  'свечи',
  'форсунки',
  'тнвд',
  'турбина',
  'компрессор',
  'интеркулер',
  'радиатор',
  'помпа',
  'термостат',
  'грм',
  'ремень',
  'цепь',
  'тормоза',
  'колодки',
  'диски',
  'суппорт',
  'ручник',
  'абс',
  'рейка',
  'рулевой',
  'гур',
  'эур',
  'ступица',
  'шрус',
  'подшипник',
  'граната',
  'стойки',
  'амортизаторы',
  'пружины',
  'сайлентблоки',
  'рычаги',
  'шаровая',
  'глушитель',
  'катализатор',
  'лямбда',
  'выхлоп',
  'кондиционер',
  'печка',
  'салонный фильтр',
  'компрессор кондиционера',
  'фары',
  'лампы',
  'моторчик стеклоподъёмника',
  'стеклоочиститель',
  'дворники',
  'крыло',
  'бампер',
  'капот',
  'дверь',
  'зеркало',
  'порог',
  'лонжерон',
  'стойка',
  'ручка двери',
  'замок',
  'личинка',
  'уплотнитель',
  'стекло',
  'эбу',
  'проводка',
  'датчик',
  'блок управления',
  'реле',
  'предохранитель',
];

export interface FeedFilter {
  /** The search text, already trimmed. */
  query: string;
  brand?: string | null;
  node?: string | null;
}

/** True while the search or a filter narrows the feed. */
export function isFiltering({ query, brand, node }: FeedFilter): boolean {
  return query !== '' || Boolean(brand) || Boolean(node);
}

/**
 * The posts the feed shows: those not deleted here, narrowed by a plain substring test, ignoring case, of
 * the search (in the text or the author's name), the brand and the part (in the text). Order is kept.
 */
export function filteredPosts(posts: readonly FeedPostRecord[], filter: FeedFilter): FeedPostRecord[] {
  const alive = posts.filter((p) => !isDeleted(p));
  if (!isFiltering(filter)) return alive;
  const q = filter.query.toLowerCase();
  const brand = (filter.brand ?? '').toLowerCase();
  const node = (filter.node ?? '').toLowerCase();
  return alive.filter((p) => {
    const t = text(p, 'text').toLowerCase();
    const a = text(p, 'tg_user_name').toLowerCase();
    return (
      (q === '' || t.includes(q) || a.includes(q)) &&
      (brand === '' || t.includes(brand)) &&
      (node === '' || t.includes(node))
    );
  });
}

/** The words a filter asks the channel's archive search for: the search text, the brand and the part. */
export function filterWords({ query, brand, node }: FeedFilter): string {
  return [query, brand ?? '', node ?? ''].filter((w) => w.trim() !== '').join(' ');
}
