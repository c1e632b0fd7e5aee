/*
 * Runs the history PDF writer on journals built in memory and watches its two outputs: the body
 * stream, which a reader consumes, and the finished promise, which yields the kept copy or null.
 * The tests cover a file read whole, a reader that leaves early and a file over the keeping limit.
 */
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { CarHistory } from '../src/garage/car-history.js';
import { startHistoryPdf } from '../src/garage/history-pdf-thread.js';
import type { MediaStore } from '../src/media/media-store.js';

/** A long journal held in memory: the thread's own work, without a club around it. */
function longHistory(count: number): CarHistory {
  // Days cycle through 01 to 28 to stay valid in January: index 27 gives 28, index 28 gives 01
  // again. The repeated description makes the file long enough to span many pages.
  const entries = Array.from({ length: count }, (_, i) => ({
    date: `2024-01-${String((i % 28) + 1).padStart(2, '0')}`,
    mileageKm: 10_000 + i * 100,
    workType: 'ТО',
    title: `Запись ${i + 1}`,
    description: `Шаг ${i}: снять, промыть, поставить, затянуть моментом. `.repeat(15),
    priceRub: 1000,
    photos: [],
  }));
  return {
    title: 'KIA Rio',
    vin: null,
    vinData: null,
    mileageKm: null,
    entries,
    totals: { entries: count, spentRub: count * 1000, lastMileageKm: null },
  };
}

const errors: unknown[] = [];
const log = { error: (o: unknown) => errors.push(o) } as unknown as FastifyBaseLogger;
/**
 * The entries carry no photos, so an empty object can take the place of the media store.
 */
const options = { store: {} as MediaStore, log, memoryMb: 128, keepUpTo: 16 * 1024 * 1024 };

describe('the history PDF thread', () => {
  it('hands over the file as written, and keeps the same bytes once whole', async () => {
    const run = await startHistoryPdf(longHistory(200), '2026-01-01', options);
    const chunks: Buffer[] = [];
    for await (const chunk of run.body) chunks.push(chunk as Buffer);
    const sent = Buffer.concat(chunks);
    // More than one chunk shows that the file is streamed and not delivered as a single buffer.
    expect(chunks.length).toBeGreaterThan(1);
    expect(sent.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(sent.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true);
    expect((await run.finished)?.equals(sent)).toBe(true);
    expect(run.pages).toBeGreaterThan(10);
  });

  it('ends when the reader goes away: nothing kept, nothing logged as a failure', async () => {
    // The error list is shared by the tests, so it is emptied first.
    errors.length = 0;
    const run = await startHistoryPdf(longHistory(1500), '2026-01-01', options);
    // Waiting for the first chunk makes sure the stream is broken off after writing has begun.
    await new Promise<void>((resolve) => run.body.once('data', () => resolve()));
    run.body.destroy();
    expect(await run.finished).toBeNull();
    expect(errors).toEqual([]);
  });

  it('keeps nothing of a file bigger than it may keep, and still sends all of it', async () => {
    const run = await startHistoryPdf(longHistory(100), '2026-01-01', { ...options, keepUpTo: 10_000 });
    let bytes = 0;
    for await (const chunk of run.body) bytes += (chunk as Buffer).length;
    expect(bytes).toBeGreaterThan(10_000);
    expect(await run.finished).toBeNull();
  });
});
