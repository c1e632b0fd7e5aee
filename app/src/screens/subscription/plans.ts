import { PaymentBotHandle } from '@/config';
import { groupDigits } from '@/widgets/plural';

export interface Plan {
  title: string;
  price: string;
  note: string;
  ribbon?: string;
  /** The word the member sends the manager's bot. */
  word: string;
  button: string;
}

/** The year's price, and what it comes to a month (to the nearest rouble). */
const YEAR_RUB = 19_990;
const YEAR_MONTHLY = `~${groupDigits(Math.round(YEAR_RUB / 12))} ₽ в месяц`;

/** The month and the year; the prices are fixed texts. */
export const PLANS: readonly [Plan, Plan] = [
  {
    title: 'МЕСЯЦ',
    price: '2 999',
    note: '≈ цена одного косяка в гараже',
    word: 'месячный',
    button: '★ ВЗЯТЬ ДОСТУП ЗА 2 999 ★',
  },
  {
    title: 'ГОД',
    price: groupDigits(YEAR_RUB),
    note: YEAR_MONTHLY,
    ribbon: 'ВЫГОДА 16 000₽',
    word: 'годовой',
    button: `★ ВЗЯТЬ ДОСТУП ЗА ${groupDigits(YEAR_RUB)} ★`,
  },
];

export const BENEFITS: readonly { glyph: string; title: string; text: string }[] = [
  { glyph: '▣', title: 'НЕ ПОРВЁШЬ КЛИПСЫ', text: 'где саморез · где защёлка · какой съёмник нужен' },
  { glyph: '▶', title: 'ВИДЕО НА РУКАХ В ГАРАЖЕ', text: 'всё на телефон — без рекламы и без болтовни' },
  { glyph: '⌕', title: 'ПОИСК ПО МАРКЕ И УЗЛУ', text: '«bmw f10 ручка двери» — выдаст ровно то, что нужно' },
  { glyph: '✉', title: 'СПРОСИ МАСТЕРА В ЛИЧКУ', text: 'не на форуме за неделю — здесь за час' },
];

export const CHECKOUT_STEPS = (plan: Plan): string[] => [
  'жми «открыть бот» — это менеджер клуба',
  `в боте пришли тег плана — «${plan.word}»`,
  'оплата картой / СБП — придёт ссылка',
  'после оплаты доступ откроется тут же',
];

/** What the member is told to do after "★ ОТКРЫТЬ БОТ ★". */
export function botToastText(plan: Plan, handle = PaymentBotHandle): string {
  return `бот менеджера: @${handle} — пиши «${plan.word}»`;
}
