/**
 * The club's own table of the plants its members' cars come from (Russia, Belarus, Ukraine, China) and of
 * the model codes their makers write into the VIN's descriptor section. Compiled by the club from public
 * assignments; where each kind of fact comes from is said in SOURCES.md beside this file. A code is listed
 * only when its meaning is certain: a VIN whose code is not here gets its maker and year, never a guess.
 */

export interface ModelCodes {
  /** Position (counted from 1) where the model code starts. */
  at: number;
  /** Code → model; the longest code that the VIN starts with at `at` wins. */
  codes: Record<string, string>;
}

export interface Plant {
  make: string;
  manufacturer: string;
  country: string;
  models?: ModelCodes;
}

const RU = 'Россия';
const BY = 'Беларусь';
const UA = 'Украина';
const CN = 'Китай';

/**
 * AvtoVAZ writes the factory index of the model from position 4: four or five digits for the models of
 * the 2101 family to the Priora and Granta, three letters for the platforms since (Vesta, XRAY, Largus).
 */
const LADA_MODELS: ModelCodes = {
  at: 4,
  codes: {
    '1111': 'Ока (1111)',
    '1117': 'Kalina универсал (1117)',
    '1118': 'Kalina седан (1118)',
    '1119': 'Kalina хэтчбек (1119)',
    '2101': 'ВАЗ-2101',
    '2102': 'ВАЗ-2102',
    '2103': 'ВАЗ-2103',
    '2104': 'ВАЗ-2104',
    '2105': 'ВАЗ-2105',
    '2106': 'ВАЗ-2106',
    '2107': 'ВАЗ-2107',
    '2108': 'ВАЗ-2108 (Самара)',
    '2109': 'ВАЗ-2109 (Самара)',
    '21099': 'ВАЗ-21099 (Самара)',
    '2110': 'ВАЗ-2110',
    '2111': 'ВАЗ-2111',
    '2112': 'ВАЗ-2112',
    '2113': 'ВАЗ-2113 (Самара 2)',
    '2114': 'ВАЗ-2114 (Самара 2)',
    '2115': 'ВАЗ-2115 (Самара 2)',
    '2120': 'Надежда (2120)',
    '2121': 'Niva / 4x4 (2121)',
    '2123': 'Niva Travel (2123)',
    '2131': 'Niva / 4x4 пятидверная (2131)',
    '2170': 'Priora седан (2170)',
    '2171': 'Priora универсал (2171)',
    '2172': 'Priora хэтчбек (2172)',
    '2190': 'Granta седан (2190)',
    '2191': 'Granta лифтбек (2191)',
    // The indices of the second Kalina went on with the Granta of 2018.
    '2192': 'Kalina / Granta хэтчбек (2192)',
    '2194': 'Kalina / Granta универсал (2194)',
    GFL: 'Vesta седан (GFL)',
    GFK: 'Vesta SW (GFK)',
    GAB: 'XRAY (GAB)',
    KS0: 'Largus (KS0)',
    RS0: 'Largus (RS0)',
    FS0: 'Largus фургон (FS0)',
  },
};

const UAZ_MODELS: ModelCodes = {
  at: 4,
  codes: {
    '3151': 'Hunter / 469 (3151)',
    '3160': 'Симбир (3160)',
    '3163': 'Patriot (3163)',
    '2360': 'Карго / Профи (2360)',
    '2363': 'Pickup (2363)',
    '2206': 'микроавтобус «буханка» (2206)',
    '3741': 'фургон «буханка» (3741)',
    '3909': 'Фермер (3909)',
    '3962': 'санитарный (3962)',
    '3303': 'бортовой (3303)',
  },
};

const GAZ_MODELS: ModelCodes = {
  at: 4,
  codes: {
    '3102': 'Волга (3102)',
    '3110': 'Волга (3110)',
    '31105': 'Волга (31105)',
    '3302': 'ГАЗель / ГАЗель Бизнес (3302)',
    '2705': 'ГАЗель фургон (2705)',
    '3221': 'ГАЗель микроавтобус (3221)',
    '2752': 'Соболь фургон (2752)',
    '2217': 'Соболь «Баргузин» (2217)',
    '2310': 'Соболь пикап (2310)',
    A21R: 'ГАЗель Next (A21R)',
    A22R: 'ГАЗель Next (A22R)',
    A23R: 'ГАЗель Next (A23R)',
    A31R: 'ГАЗель Next фургон (A31R)',
    A32R: 'ГАЗель Next (A32R)',
    C41R: 'ГАЗон Next (C41R)',
    '3307': 'ГАЗ-3307',
    '3309': 'ГАЗ-3309',
    '3308': 'Садко (3308)',
    '3310': 'Валдай (3310)',
  },
};

const KAMAZ_MODELS: ModelCodes = {
  at: 4,
  codes: {
    '4310': '4310, бортовой 6×6',
    '43118': '43118, бортовой 6×6',
    '45143': '45143, самосвал',
    '5320': '5320, бортовой',
    '53215': '53215, бортовой',
    '5410': '5410, седельный тягач',
    '54115': '54115, седельный тягач',
    '5490': '5490, седельный тягач',
    '5511': '5511, самосвал',
    '6460': '6460, седельный тягач',
    '6520': '6520, самосвал',
    '65201': '65201, самосвал',
    '65206': '65206, седельный тягач',
    '65115': '65115, самосвал',
    '65116': '65116, седельный тягач',
    '65117': '65117, бортовой',
  },
};

/** Renault's own layout: the model's letters in positions 4 and 5. */
const RENAULT_MODELS: ModelCodes = {
  at: 4,
  codes: {
    LS: 'Logan',
    BS: 'Sandero',
    HS: 'Duster',
    '4S': 'Logan II',
    '5S': 'Sandero II',
  },
};

/** The Volkswagen group's type code in positions 7 and 8 (the same in every market of the group). */
const VW_GROUP_MODELS: ModelCodes = {
  at: 7,
  codes: {
    '1H': 'Golf III',
    '1J': 'Golf IV / Bora',
    '1K': 'Golf V / Jetta V',
    '5K': 'Golf VI',
    '5G': 'Golf VII',
    AU: 'Golf VII',
    '5M': 'Golf Plus',
    '1T': 'Touran',
    '3A': 'Passat B4',
    '3B': 'Passat B5',
    '3C': 'Passat B6 / B7',
    '3G': 'Passat B8',
    '9N': 'Polo IV',
    '6R': 'Polo V',
    '61': 'Polo седан',
    '5N': 'Tiguan',
    AD: 'Tiguan II',
    '7L': 'Touareg',
    '7P': 'Touareg II',
    '2K': 'Caddy',
    '7H': 'Transporter T5',
    '2E': 'Crafter',
    '2H': 'Amarok',
  },
};

const SKODA_MODELS: ModelCodes = {
  at: 7,
  codes: {
    '1U': 'Octavia',
    '1Z': 'Octavia II',
    '5E': 'Octavia III',
    '5J': 'Fabia II / Roomster',
    '3U': 'Superb',
    '3T': 'Superb II',
    '3V': 'Superb III',
    '5L': 'Yeti',
    NH: 'Rapid',
    NS: 'Kodiaq',
  },
};

const AUDI_MODELS: ModelCodes = {
  at: 7,
  codes: {
    '8L': 'A3',
    '8P': 'A3',
    '8V': 'A3',
    '8E': 'A4 (B6 / B7)',
    '8K': 'A4 (B8)',
    '8W': 'A4 (B9)',
    '4B': 'A6 (C5)',
    '4F': 'A6 (C6)',
    '4G': 'A6 / A7 (C7)',
    '4E': 'A8 (D3)',
    '4H': 'A8 (D4)',
    '8R': 'Q5',
    FY: 'Q5 II',
    '4L': 'Q7',
    '4M': 'Q7 II',
    '8U': 'Q3',
  },
};

function plant(make: string, manufacturer: string, country: string, models?: ModelCodes): Plant {
  return models ? { make, manufacturer, country, models } : { make, manufacturer, country };
}

const lada = plant('Lada', 'АвтоВАЗ', RU, LADA_MODELS);
const gaz = plant('ГАЗ', 'Горьковский автомобильный завод', RU, GAZ_MODELS);
const byd = plant('BYD', 'BYD Auto', CN);
const geely = plant('Geely', 'Zhejiang Geely Holding Group', CN);

/** World manufacturer codes (the first three characters) of the plants of the club's markets. */
export const PLANTS: Record<string, Plant> = {
  // Russia
  XTA: lada,
  X9L: plant('Chevrolet', 'GM-АвтоВАЗ', RU, { at: 4, codes: { '2123': 'Niva (2123)' } }),
  XTT: plant('УАЗ', 'Ульяновский автомобильный завод', RU, UAZ_MODELS),
  X96: gaz,
  XTH: gaz,
  XTC: plant('КАМАЗ', 'КАМАЗ', RU, KAMAZ_MODELS),
  X1M: plant('ПАЗ', 'Павловский автобусный завод', RU),
  XTB: plant('Москвич', 'АЗЛК / Москвич', RU),
  XTK: plant('ИЖ', 'ИжАвто', RU),
  X7L: plant('Renault', 'Рено Россия', RU, RENAULT_MODELS),
  X7M: plant('Hyundai', 'ТагАЗ', RU),
  Z94: plant('Hyundai / Kia', 'Хёндэ Мотор Мануфактуринг Рус (Санкт-Петербург)', RU),
  XW8: plant('Volkswagen', 'Фольксваген Груп Рус (Калуга)', RU, VW_GROUP_MODELS),
  X4X: plant('BMW', 'Автотор', RU),
  X9F: plant('Ford', 'Форд Соллерс', RU),
  Z8N: plant('Nissan', 'Ниссан Мануфэкчуринг Рус', RU),
  // Belarus, Ukraine
  Y3M: plant('МАЗ', 'Минский автомобильный завод', BY),
  Y6D: plant('ЗАЗ', 'Запорожский автомобилестроительный завод', UA),
  // China
  LFV: plant('Volkswagen', 'FAW-Volkswagen', CN),
  LSV: plant('Volkswagen', 'SAIC Volkswagen', CN),
  LFM: plant('Toyota', 'FAW Toyota', CN),
  LVG: plant('Toyota', 'GAC Toyota', CN),
  LHG: plant('Honda', 'GAC Honda', CN),
  LVH: plant('Honda', 'Dongfeng Honda', CN),
  LGB: plant('Nissan', 'Dongfeng Nissan', CN),
  LBV: plant('BMW', 'BMW Brilliance', CN),
  LE4: plant('Mercedes-Benz', 'Beijing Benz', CN),
  LBE: plant('Hyundai', 'Beijing Hyundai', CN),
  LJD: plant('Kia', 'Dongfeng Yueda Kia', CN),
  LDC: plant('Peugeot / Citroën', 'Dongfeng Peugeot Citroën', CN),
  LSG: plant('Chevrolet', 'SAIC-GM', CN),
  LZW: plant('Wuling', 'SAIC-GM-Wuling', CN),
  LSJ: plant('MG / Roewe', 'SAIC Motor', CN),
  LFP: plant('FAW', 'FAW Car', CN),
  LGW: plant('Haval / Great Wall', 'Great Wall Motor', CN),
  LVV: plant('Chery', 'Chery Automobile', CN),
  LVT: plant('Chery / Exeed', 'Chery Automobile', CN),
  LB3: geely,
  L6T: geely,
  LGX: byd,
  LC0: byd,
  LS5: plant('Changan', 'Chongqing Changan Automobile', CN),
  LVS: plant('Ford', 'Changan Ford', CN),
  LJ1: plant('JAC', 'Anhui Jianghuai Automobile', CN),
  LMG: plant('GAC', 'GAC Motor', CN),
  LNB: plant('BAIC', 'Beijing Automotive Group', CN),
  LLV: plant('Lifan', 'Lifan Motors', CN),
  LF3: plant('Lifan', 'Lifan Motors', CN),
  LVP: plant('DFSK', 'DFSK Motor', CN),
  LVY: plant('Volvo', 'Daqing Volvo Car', CN),
  LRW: plant('Tesla', 'Tesla Shanghai', CN),
};

/** Model codes of the European makers whose type code means the same wherever the car was built. */
export const MODELS_BY_WMI: Record<string, ModelCodes> = {
  WVW: VW_GROUP_MODELS,
  WVG: VW_GROUP_MODELS,
  WV1: VW_GROUP_MODELS,
  WV2: VW_GROUP_MODELS,
  TMB: SKODA_MODELS,
  WAU: AUDI_MODELS,
  UU1: RENAULT_MODELS,
};

/** The model a VIN's code names in the table of its maker, or null when the code is not listed. */
export function modelFromCodes(vin: string, models: ModelCodes | undefined): string | null {
  if (!models) return null;
  const rest = vin.slice(models.at - 1);
  let best: string | null = null;
  let bestLength = 0;
  for (const [code, model] of Object.entries(models.codes)) {
    if (code.length > bestLength && rest.startsWith(code)) {
      best = model;
      bestLength = code.length;
    }
  }
  return best;
}
