import { ServerOrigin } from '@/config';

/**
 * Every line break Unicode knows (LF, VT, FF, CR, NEL, the line and paragraph separators), as the server
 * cuts a post's first line at them; CR LF is one break.
 */
export const LINE_BREAK = /\r\n|[\n\v\f\r\u0085\u2028\u2029]/;

/** A server value (a media path or a URL) as a loadable URL; "" for nothing. */
export function absUrl(value: unknown, origin: string = ServerOrigin): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '') return '';
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  return origin + text;
}

const LETTER = /^[A-Za-zА-Яа-яЁё0-9]$/;

/** The upper-cased first letter or digit of a name, or "?" when it starts with anything else. */
export function firstLetter(name: string): string {
  if (!name) return '?';
  const first = String.fromCodePoint(name.codePointAt(0) as number);
  return LETTER.test(first) ? first.toUpperCase() : '?';
}

export const DEFAULT_AVATARS = [
  'assets/cars/japan_supra.jpg',
  'assets/cars/china_haval.jpg',
  'assets/cars/korea_kia.jpg',
  'assets/cars/euro_bmw.jpg',
  'assets/cars/moto.jpg',
  'assets/cars/japanese.jpg',
] as const;

/** A fixed 32-bit hash of a text's UTF-16 units: the same on every run and every device. */
export function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** The stock picture of a person without a photo: always the same one for the same name. */
export function avatarForUser(name: string): string {
  if (!name) return DEFAULT_AVATARS[0];
  return DEFAULT_AVATARS[Math.abs(stableHash(name)) % DEFAULT_AVATARS.length];
}

/** The year and month of an ISO date ("2024-05-17T10:00:00Z" → "2024-05"), or "—" for anything shorter. */
export function safeYearMonth(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.length < 7 ? '—' : text.slice(0, 7);
}

interface ChannelWords {
  photo: string;
  brands?: readonly string[];
}

/** The club's 22 channels: the picture of each channel's master and the words shown on its card. */
const CHANNELS: Readonly<Record<string, ChannelWords>> = {
  evropejcy: { photo: 'assets/cars/mercedes_amg.jpg', brands: ['BMW', 'MERCEDES', 'AUDI', 'VW', 'PORSCHE'] },
  kitajcy: { photo: 'assets/cars/china_suv.jpg', brands: ['HAVAL', 'CHERY', 'GEELY', 'BYD', 'EXEED'] },
  yaponcy: { photo: 'assets/cars/japan_jdm.jpg', brands: ['TOYOTA', 'MAZDA', 'NISSAN', 'HONDA', 'LEXUS'] },
  korejcy: { photo: 'assets/cars/korea_kia.jpg', brands: ['HYUNDAI', 'KIA', 'GENESIS', 'SSANGYONG'] },
  amerikancy: {
    photo: 'assets/cars/america_mustang.jpg',
    brands: ['FORD', 'TESLA', 'CADILLAC', 'JEEP', 'CHEVY'],
  },
  rossiya: { photo: 'assets/cars/russia_lada.jpg', brands: ['LADA', 'УАЗ', 'ГАЗ', 'MOSKVICH'] },
  'moto-kvadro': { photo: 'assets/cars/moto_bike.jpg', brands: ['HONDA', 'YAMAHA', 'KAWASAKI', 'DUCATI'] },
  instrument: { photo: 'assets/cars/tools.jpg', brands: ['ИНСТРУМЕНТ', 'СЪЁМНИКИ', 'КЛЮЧИ'] },
  akkumulyatory: { photo: 'assets/cars/battery.jpg', brands: ['АКБ', 'CCA', 'ВОЛЬТАЖ'] },
  'zapchasti-klipsy': { photo: 'assets/cars/parts.jpg', brands: ['КЛИПСЫ', 'ПИСТОНЫ', 'КРЕПЁЖ'] },
  'oshibki-check': { photo: 'assets/cars/diagnostics.jpg', brands: ['OBD', 'ДИАГНОСТИКА', 'ELM'] },
  'shkola-oklejki': { photo: 'assets/cars/vinyl.jpg', brands: ['ПЛЁНКА', 'ВИНИЛ', 'PPF'] },
  'manual-info': { photo: 'assets/cars/manual.jpg', brands: ['МАНУАЛ', 'СХЕМЫ', 'ДОКИ'] },
  lajfhaki: { photo: 'assets/cars/garage.jpg', brands: ['ХАК', 'ТРЮК', 'СОВЕТ'] },
  vakansii: { photo: 'assets/cars/mechanic.jpg', brands: ['РАБОТА', 'МАСТЕР', 'ЦЕХ'] },
  novosti: { photo: 'assets/cars/news.jpg', brands: ['ОБНОВЫ', 'АНОНС'] },
  'nashi-druzya': { photo: 'assets/cars/bmw_white.jpg' },
  general: { photo: 'assets/cars/garage.jpg' },
  besedka: { photo: 'assets/cars/japanese.jpg' },
  'vopros-otvet': { photo: 'assets/cars/korean.jpg' },
  predlozhka: { photo: 'assets/cars/america_muscle.jpg' },
  'chernyj-spisok': { photo: 'assets/cars/range_rover.jpg', brands: ['КИДКИ', 'СТОП-ЛИСТ'] },
};

function channel(slug: string): ChannelWords | undefined {
  return Object.hasOwn(CHANNELS, slug) ? CHANNELS[slug] : undefined;
}

/** The picture of a channel's master, or null for a slug the club does not have. */
export function bossPhotoForSlug(slug: string): string | null {
  return channel(slug)?.photo ?? null;
}

/** The brand or topic words of a channel's card, in their order, or null when it has none. */
export function brandsForSlug(slug: string): string[] | null {
  const brands = channel(slug)?.brands;
  return brands ? [...brands] : null;
}

/** Every channel slug the club knows, in table order. */
export const CHANNEL_SLUGS: readonly string[] = Object.keys(CHANNELS);
