import type { CarHistory } from './car-history.js';

/**
 * The journal for spreadsheets: UTF-8 with a byte-order mark, ";" between fields and a decimal comma (what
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

export function historyCsv(history: CarHistory): string {
  const rows = [CSV_HEADER.map(cell).join(';')];
  for (const e of history.entries) {
    rows.push(
      [
        e.date,
        e.mileageKm === null ? '' : String(e.mileageKm),
        cell(e.workType ?? ''),
        cell(e.title),
        cell(e.description),
        decimal(e.priceRub),
        cell(e.photos.join(' ')),
      ].join(';'),
    );
  }
  return `\uFEFF${rows.join('\r\n')}\r\n`;
}
