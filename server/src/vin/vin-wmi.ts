/**
 * Our own table of world manufacturer codes (the first three VIN characters) for the makers the club's
 * channels cover, and the model year of position 10. The public US vehicle database knows almost nothing
 * of cars built for the Russian, Chinese or European markets; this table gives at least their maker, and
 * the model where the plant's codes are in `vin-markets.ts`.
 */

import { MODELS_BY_WMI, type ModelCodes, modelFromCodes, PLANTS } from './vin-markets.js';

export interface Maker {
  make: string;
  manufacturer: string;
  country: string;
  /** What the maker writes into the descriptor section about the model, where the club knows it. */
  models?: ModelCodes;
  /**
   * Some makers put the model year into position 10 only in VINs built to the North American rules (which
   * carry a valid check digit); elsewhere that position means something else.
   */
  yearOnlyWithCheckDigit?: boolean;
}

/** Bump when the table changes, so that cached answers made from the old table are decoded again. */
export const WMI_TABLE_VERSION = 2;

const KR = 'Южная Корея';
const JP = 'Япония';
const DE = 'Германия';
const FR = 'Франция';
const IT = 'Италия';
const SE = 'Швеция';
const GB = 'Великобритания';
const CZ = 'Чехия';
const ES = 'Испания';
const RO = 'Румыния';
const HU = 'Венгрия';

function maker(make: string, manufacturer: string, country: string, extra: Partial<Maker> = {}): Maker {
  return { make, manufacturer, country, ...extra };
}

const toyota = maker('Toyota', 'Toyota Motor Corporation', JP);
const lexus = maker('Lexus', 'Toyota Motor Corporation', JP);
const nissan = maker('Nissan', 'Nissan Motor Co.', JP);
const honda = maker('Honda', 'Honda Motor Co.', JP);
const mazda = maker('Mazda', 'Mazda Motor Corporation', JP);
const mitsubishi = maker('Mitsubishi', 'Mitsubishi Motors Corporation', JP);
const suzuki = maker('Suzuki', 'Suzuki Motor Corporation', JP);
const subaru = maker('Subaru', 'Subaru Corporation', JP);
const isuzu = maker('Isuzu', 'Isuzu Motors', JP);
const hyundai = maker('Hyundai', 'Hyundai Motor Company', KR);
const kia = maker('Kia', 'Kia Corporation', KR);
const bmw = maker('BMW', 'BMW AG', DE);
const mercedes = maker('Mercedes-Benz', 'Mercedes-Benz AG', DE, { yearOnlyWithCheckDigit: true });
const vw = maker('Volkswagen', 'Volkswagen AG', DE);
const audi = maker('Audi', 'Audi AG', DE);
const porsche = maker('Porsche', 'Dr. Ing. h.c. F. Porsche AG', DE);
const opel = maker('Opel', 'Opel Automobile GmbH', DE);
const volvo = maker('Volvo', 'Volvo Car Corporation', SE);
const ssangyong = maker('SsangYong', 'SsangYong Motor Company', KR);
const gm_korea = maker('Chevrolet', 'GM Korea (Daewoo)', KR);

/** Exact three-character codes. */
const BY_WMI: Record<string, Maker> = {
  ...PLANTS,
  // Korea
  KMH: hyundai,
  KMF: hyundai,
  KM8: hyundai,
  KMT: maker('Genesis', 'Hyundai Motor Company', KR),
  KNA: kia,
  KNC: kia,
  KND: kia,
  KNE: kia,
  KNM: maker('Renault Samsung', 'Renault Korea Motors', KR),
  KPT: ssangyong,
  KPA: ssangyong,
  KLA: gm_korea,
  KL1: gm_korea,
  // Japan: the codes that their two-letter prefix below would name wrongly
  JTH: lexus,
  JTJ: lexus,
  JNK: maker('Infiniti', 'Nissan Motor Co.', JP),
  JH4: maker('Acura', 'Honda Motor Co.', JP),
  JM1: mazda,
  JM3: mazda,
  JMZ: mazda,
  JMB: mitsubishi,
  JMY: mitsubishi,
  JA3: mitsubishi,
  JA4: mitsubishi,
  JAA: isuzu,
  JAL: isuzu,
  JDA: maker('Daihatsu', 'Daihatsu Motor Co.', JP),
  // Europe
  WBA: bmw,
  WBS: maker('BMW M', 'BMW M GmbH', DE),
  WBY: bmw,
  WMW: maker('MINI', 'BMW AG', DE),
  WDB: mercedes,
  WDD: mercedes,
  WDC: mercedes,
  WDF: mercedes,
  W1K: mercedes,
  W1N: mercedes,
  W1V: mercedes,
  WME: maker('smart', 'smart Automobile', DE),
  WAU: audi,
  WUA: audi,
  TRU: maker('Audi', 'Audi Hungaria', HU),
  WVW: vw,
  WVG: vw,
  WV1: maker('Volkswagen', 'Volkswagen Nutzfahrzeuge', DE),
  WV2: maker('Volkswagen', 'Volkswagen Nutzfahrzeuge', DE),
  WP0: porsche,
  WP1: porsche,
  W0L: opel,
  W0V: opel,
  WF0: maker('Ford', 'Ford-Werke GmbH', DE),
  VF1: maker('Renault', 'Renault', FR),
  VF3: maker('Peugeot', 'Stellantis (Peugeot)', FR),
  VR3: maker('Peugeot', 'Stellantis (Peugeot)', FR),
  VF7: maker('Citroën', 'Stellantis (Citroën)', FR),
  UU1: maker('Dacia', 'Automobile Dacia', RO),
  ZFA: maker('Fiat', 'Fiat Auto', IT),
  ZAR: maker('Alfa Romeo', 'Alfa Romeo', IT),
  ZLA: maker('Lancia', 'Lancia', IT),
  ZFF: maker('Ferrari', 'Ferrari', IT),
  ZHW: maker('Lamborghini', 'Automobili Lamborghini', IT),
  YV1: volvo,
  YV4: volvo,
  YS3: maker('Saab', 'Saab Automobile', SE),
  SAL: maker('Land Rover', 'Jaguar Land Rover', GB),
  SAJ: maker('Jaguar', 'Jaguar Land Rover', GB),
  SCA: maker('Rolls-Royce', 'Rolls-Royce Motor Cars', GB),
  SCB: maker('Bentley', 'Bentley Motors', GB),
  SJN: maker('Nissan', 'Nissan Motor Manufacturing UK', GB),
  SB1: maker('Toyota', 'Toyota Motor Manufacturing UK', GB),
  TMB: maker('Škoda', 'Škoda Auto', CZ),
  TMA: maker('Hyundai', 'Hyundai Motor Manufacturing Czech', CZ),
  VSS: maker('SEAT', 'SEAT', ES),
};

/** Two-letter prefixes where every code of the maker's block belongs to it. */
const BY_PREFIX: Record<string, Maker> = {
  JT: toyota,
  JN: nissan,
  JH: honda,
  JS: suzuki,
  JF: subaru,
};

export function lookupMaker(vin: string): Maker | null {
  return BY_WMI[vin.slice(0, 3)] ?? BY_PREFIX[vin.slice(0, 2)] ?? null;
}

/** The model the maker's code in the VIN names, or null when the club's tables do not list it. */
export function lookupModel(vin: string): string | null {
  return modelFromCodes(vin, lookupMaker(vin)?.models ?? MODELS_BY_WMI[vin.slice(0, 3)]);
}

const YEAR_CODES = 'ABCDEFGHJKLMNPRSTVWXY123456789';
const CHECK_WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];
const TRANSLITERATION = '0123456789.ABCDEFGH..JKLMN.P.R..STUVWXYZ';

/** Where position 9 must be the check digit: VINs of North America (1–5) and of China (L). */
export function checkDigitMandatory(vin: string): boolean {
  return /^[1-5L]/.test(vin);
}

/** True when position 9 holds the check digit of the North American rules. */
export function hasValidCheckDigit(vin: string): boolean {
  let sum = 0;
  for (let i = 0; i < 17; i++) {
    const ch = vin[i];
    const value = /\d/.test(ch) ? Number(ch) : TRANSLITERATION.indexOf(ch) % 10;
    sum += value * CHECK_WEIGHTS[i];
  }
  const expected = sum % 11 === 10 ? 'X' : String(sum % 11);
  return vin[8] === expected;
}

/**
 * The model year of position 10. The code repeats every 30 years: VINs of North America (first character
 * 1-5) tell the cycle by position 7 (a letter from 2010 on), and may name next year's models; for the
 * others the latest year of the code that is not in the future is taken. Null when position 10 holds no
 * year code.
 */
export function modelYearOf(vin: string, now: Date = new Date()): number | null {
  const index = YEAR_CODES.indexOf(vin[9]);
  if (index < 0) return null;
  const thisYear = now.getUTCFullYear();
  if ('12345'.includes(vin[0])) {
    const year = (/[A-Z]/.test(vin[6]) ? 2010 : 1980) + index;
    return year > thisYear + 1 ? year - 30 : year;
  }
  let year = 1980 + index;
  while (year + 30 <= thisYear) year += 30;
  return year;
}
