import type { CarHistory } from './car-history.js';

/**
 * The journal for spreadsheets: the car, its VIN and the totals first, an empty row, then the entries. UTF-8 with a byte-order mark, ";" between fields and a decimal comma (what
 * a spreadsheet set to Russian reads), CRLF, quotes as RFC 4180 has them. A text that a spreadsheet would take
 * for a formula (it begins with =, +, -, @ or a control character) gets a leading apostrophe.
 */
export const CSV_HEADER = [
  'Дата',
  'Пробег, км',
  'Тип работы',
  'Что сделано',
  'Подробности',
  'Цена, ₽',
  'Фото',
];

function cell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[";\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function decimal(value: number | null): string {
  return value === null ? '' : String(value).replace('.', ',');
}

/** A photo's full address: the server's own paths are completed with the origin the file was asked from. */
function fullAddress(url: string, origin: string): string {
  return /^https?:\/\//i.test(url) ? url : `${origin}${url.startsWith('/') ? '' : '/'}${url}`;
}

export function historyCsv(history: CarHistory, origin: string): string {
  const { totals } = history;
  const rows = [
    ['Автомобиль', cell(history.title)].join(';'),
    ['VIN', cell(history.vin ?? '')].join(';'),
    ['Записей', String(totals.entries)].join(';'),
    ['Потрачено, ₽', decimal(totals.spentRub)].join(';'),
    '',
    CSV_HEADER.map(cell).join(';'),
  ];
  for (const e of history.entries) {
    rows.push(
      [
        e.date,
        e.mileageKm === null ? '' : String(e.mileageKm),
        cell(e.workType ?? ''),
        cell(e.title),
        cell(e.description),
        decimal(e.priceRub),
        cell(e.photos.map((p) => fullAddress(p, origin)).join(' ')),
      ].join(';'),
    );
  }
  return `\uFEFF${rows.join('\r\n')}\r\n`;
}
