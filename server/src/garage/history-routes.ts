import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import {
  type CarChart,
  CarChartSchema,
  OkAnswer,
  ShareLinkAnswer,
  ShareStateAnswer,
  type VinData,
} from '../contract/answers.js';
import { Id } from '../http/inputs.js';
import { HttpError } from '../lib/http-error.js';
import { isoTime } from '../lib/time.js';
import { WorkQueue } from '../lib/work-queue.js';
import { VinService } from '../vin/vin.js';
import { carHistory, photoThumbs } from './car-history.js';
import { historyCsv } from './history-csv.js';
import { historyPdf } from './history-pdf.js';
import { activeShareLink, carJournal, createShareLink, revokeShareLinks } from './history-repository.js';
import type { CarRow } from './repository.js';
import { findCar } from './repository.js';

const IdParams = Type.Object({ id: Id });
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

/** A car's history for a buyer and its chart: the owner's only. */
export const garageHistoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);
  const vins = new VinService({ db: app.db, dataDir: app.config.dataDir, log: app.log });
  app.addHook('onClose', async () => {
    await vins.close();
  });

  async function ownCar(ownerId: number, id: number): Promise<CarRow> {
    const car = await findCar(app.db, ownerId, id);
    if (!car) throw new HttpError(404, 'car not found');
    return car;
  }

  app.get('/garage/cars/:id/history.pdf', { schema: { params: IdParams } }, async (request, reply) => {
    const car = await ownCar(request.user.id, request.params.id);
    const { bytes, filename } = await sendHistoryPdf(app, vins, request.user.id, car);
    return reply.type('application/pdf').header('Content-Disposition', attachment(filename)).send(bytes);
  });

  app.get('/garage/cars/:id/history.csv', { schema: { params: IdParams } }, async (request, reply) => {
    const car = await ownCar(request.user.id, request.params.id);
    const journal = await carJournal(app.db, request.user.id, car.id);
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', attachment(`zhurnal-${car.id}.csv`))
      .send(historyCsv(carHistory(car, journal, null)));
  });

  app.get(
    '/garage/cars/:id/chart',
    { schema: { params: IdParams, response: { 200: CarChartSchema } } },
    async (request) => {
      const car = await ownCar(request.user.id, request.params.id);
      return carChart(await carJournal(app.db, request.user.id, car.id), isoTime().slice(0, 10));
    },
  );

  app.get(
    '/garage/cars/:id/share',
    { schema: { params: IdParams, response: { 200: ShareStateAnswer } } },
    async (request) => {
      await ownCar(request.user.id, request.params.id);
      const link = await activeShareLink(app.db, request.user.id, request.params.id);
      return { active: link !== undefined, created_at: link?.created_at ?? null };
    },
  );

  app.post(
    '/garage/cars/:id/share',
    { schema: { params: IdParams, response: { 201: ShareLinkAnswer } } },
    async (request, reply) => {
      await ownCar(request.user.id, request.params.id);
      const token = await createShareLink(app.db, request.user.id, request.params.id);
      return reply.code(201).send({ token, path: `/history/${token}` });
    },
  );

  app.delete(
    '/garage/cars/:id/share',
    { schema: { params: IdParams, response: { 200: OkAnswer } } },
    async (request) => {
      await ownCar(request.user.id, request.params.id);
      await revokeShareLinks(app.db, request.user.id, request.params.id);
      return { ok: true };
    },
  );
};
