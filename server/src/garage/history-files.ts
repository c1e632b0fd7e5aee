import type { FastifyInstance } from 'fastify';
import type { CarChart, VinData } from '../contract/answers.js';
import { isoTime } from '../lib/time.js';
import { WorkQueue } from '../lib/work-queue.js';
import type { VinService } from '../vin/vin.js';
import { carHistory, photoThumbs } from './car-history.js';
import { historyPdf } from './history-pdf.js';
import { carJournal } from './history-repository.js';
import type { CarRow } from './repository.js';

/** A car's history as what a member or a buyer takes away: the PDF, and the data of the car's chart. */

/** PDFs made at once by this server; more wait their turn. */
const pdfs = new WorkQueue(2);
const CHART_MONTHS = 24;

/** The PDF of a car's history, for its owner and for the holder of a live link alike. */
export async function sendHistoryPdf(
  app: FastifyInstance,
  vins: VinService,
  ownerId: number,
  car: CarRow,
): Promise<{ bytes: Buffer; filename: string }> {
  const journal = await carJournal(app.db, ownerId, car.id);
  let vinData: VinData | null = null;
  if (car.vin) {
    try {
      vinData = (await vins.lookup(car.vin)).data;
    } catch (err) {
      app.log.warn({ err }, 'VIN not decoded for the history');
    }
  }
  const history = carHistory(car, journal, vinData);
  const thumbs = await photoThumbs(
    app.mediaStore,
    history.entries.flatMap((e) => e.photos),
  );
  const bytes = await pdfs.run(() => historyPdf(history, thumbs, isoTime()));
  return { bytes, filename: `istoriya-obsluzhivaniya-${car.id}.pdf` };
}

export function attachment(filename: string): string {
  return `attachment; filename="${filename}"`;
}

/** Spending per month over the last two years, every month present, and the journal's mileage over time. */
export function carChart(
  journal: { performed_at: string; price_rub: number | null; mileage_km: number | null }[],
  today: string,
): CarChart {
  const [year, month] = today.split('-').map(Number) as [number, number];
  const months: CarChart['months'] = [];
  for (let i = CHART_MONTHS - 1; i >= 0; i--) {
    const index = year * 12 + (month - 1) - i;
    months.push({
      month: `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`,
      spent_rub: 0,
    });
  }
  const byMonth = new Map(months.map((m) => [m.month, m]));
  const mileage: CarChart['mileage'] = [];
  for (const w of journal) {
    const bucket = byMonth.get(w.performed_at.slice(0, 7));
    if (bucket && w.price_rub) bucket.spent_rub = Math.round((bucket.spent_rub + w.price_rub) * 100) / 100;
    if (w.mileage_km !== null) mileage.push({ date: w.performed_at, km: w.mileage_km });
  }
  return { months, mileage };
}
