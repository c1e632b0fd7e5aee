import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { CarChart, VinData } from '../contract/answers.js';
import { HttpError } from '../lib/http-error.js';
import { isoTime } from '../lib/time.js';
import type { VinService } from '../vin/vin.js';
import { carHistory } from './car-history.js';
import { PdfFailed, startHistoryPdf } from './history-pdf-thread.js';
import { carJournal } from './history-repository.js';
import type { CarRow, WorkRow } from './repository.js';

/** A car's history as what a member or a buyer takes away: the PDF, and the data of the car's chart. */

/** PDFs made at once by this server, and by one member (a buyer's link counts for its owner). */
const PDFS_AT_ONCE = 2;
const PDFS_PER_MEMBER = 1;
/** What a refused request is told to wait, in seconds: a long journal's PDF takes some seconds to make. */
const RETRY_AFTER_S = 10;
const CHART_MONTHS = 24;

/** A PDF is refused for now: too many are being made; `retryAfter` seconds is when to ask again. */
export class PdfBusy extends HttpError {
  readonly retryAfter = RETRY_AFTER_S;
  constructor() {
    super(429, 'the history PDF is being made for other requests; try again shortly');
  }
}

const making = { all: 0, byMember: new Map<number, number>() };

/** Takes a slot for one PDF of the member's, or refuses at once with `PdfBusy`; answers its release. */
function claim(memberId: number): () => void {
  const mine = making.byMember.get(memberId) ?? 0;
  if (making.all >= PDFS_AT_ONCE || mine >= PDFS_PER_MEMBER) throw new PdfBusy();
  making.all += 1;
  making.byMember.set(memberId, mine + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    making.all -= 1;
    const left = (making.byMember.get(memberId) ?? 1) - 1;
    if (left > 0) making.byMember.set(memberId, left);
    else making.byMember.delete(memberId);
  };
}

/** Runs one PDF job within the bounds, or refuses it at once with `PdfBusy`. */
export async function gated<T>(memberId: number, job: () => Promise<T>): Promise<T> {
  const release = claim(memberId);
  try {
    return await job();
  } finally {
    release();
  }
}

/**
 * Made PDFs, by car, kept until the car or its journal changes (or the day of making does): a shared link
 * opened again and again makes its PDF once. Bounded in entries and in bytes; the oldest go first.
 */
const CACHE_ENTRIES = 32;
const CACHE_BYTES = 64 * 1024 * 1024;
const made = new Map<number, { key: string; bytes: Buffer }>();
let madeBytes = 0;

function keep(carId: number, key: string, bytes: Buffer): void {
  forget(carId);
  if (bytes.length > CACHE_BYTES / 4) return;
  made.set(carId, { key, bytes });
  madeBytes += bytes.length;
  for (const [oldest] of made) {
    if (made.size <= CACHE_ENTRIES && madeBytes <= CACHE_BYTES) break;
    forget(oldest);
  }
}

function forget(carId: number): void {
  const old = made.get(carId);
  if (!old) return;
  madeBytes -= old.bytes.length;
  made.delete(carId);
}

/** What the PDF is made of changes exactly when this does. */
function journalKey(car: CarRow, journal: readonly WorkRow[], today: string): string {
  let latest = '';
  let top = 0;
  for (const w of journal) {
    if (w.updated_at > latest) latest = w.updated_at;
    if (w.id > top) top = w.id;
  }
  return [today, car.updated_at, journal.length, latest, top].join('|');
}

/**
 * The PDF of a car's history, for its owner and for the holder of a live link alike: the kept one, or a new
 * one written on its own thread as it is sent (and kept once whole). The member's slot is held until the
 * thread is done.
 */
async function historyPdfBody(
  app: FastifyInstance,
  vins: VinService,
  ownerId: number,
  car: CarRow,
): Promise<Buffer | Readable> {
  const journal = await carJournal(app.db, ownerId, car.id);
  const today = isoTime();
  const key = journalKey(car, journal, today.slice(0, 10));
  const kept = made.get(car.id);
  if (kept?.key === key) return kept.bytes;
  const release = claim(ownerId);
  try {
    let vinData: VinData | null = null;
    if (car.vin) {
      try {
        vinData = (await vins.lookup(car.vin)).data;
      } catch (err) {
        app.log.warn({ err }, 'VIN not decoded for the history');
      }
    }
    const run = await startHistoryPdf(carHistory(car, journal, vinData), today, {
      store: app.mediaStore,
      log: app.log,
      memoryMb: app.config.historyPdfMemoryMb,
      keepUpTo: CACHE_BYTES / 4,
    });
    void run.finished.then((bytes) => {
      release();
      if (bytes) keep(car.id, key, bytes);
    });
    return run.body;
  } catch (err) {
    release();
    throw err;
  }
}

/** Sends the PDF, the 429 with when to ask again, or the 503 of a PDF that could not be made. */
export async function replyHistoryPdf(
  app: FastifyInstance,
  reply: FastifyReply,
  vins: VinService,
  ownerId: number,
  car: CarRow,
): Promise<FastifyReply> {
  try {
    const body = await historyPdfBody(app, vins, ownerId, car);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', attachment(`istoriya-obsluzhivaniya-${car.id}.pdf`))
      .send(body);
  } catch (err) {
    if (err instanceof PdfBusy) reply.header('Retry-After', String(err.retryAfter));
    if (err instanceof PdfFailed)
      return reply
        .code(503)
        .header('Retry-After', String(RETRY_AFTER_S))
        .send({ error: 'the history PDF could not be made; try again later' });
    throw err;
  }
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
