import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JOB_LOCKS, type PeriodicJob, tryAdvisoryLock } from '../src/db/engine.js';
import { reminderRound } from '../src/garage/reminder-check.js';
import { sweepRound } from '../src/media/media-cleanup.js';
import { type Club, onPostgres, openClub, testDatabaseUrl } from './club.js';

const DAY = 24 * 60 * 60 * 1000;

/** Two club servers on one PostgreSQL database, their own timers off: the tests start each round. */
let one: Club;
let other: Club;

interface Left {
  url: string;
  reminder: number;
}

const quiet = { MEDIA_CLEANUP_MINUTES: '0', REMINDER_CHECK_MINUTES: '0' };

describe.skipIf(!onPostgres)('periodic jobs on two servers (PostgreSQL only: TEST_DATABASE=postgres)', () => {
  beforeAll(async () => {
    one = await openClub(quiet);
    other = await openClub({ ...quiet, DATABASE_URL: await testDatabaseUrl(one.dataDir) });
  });
  afterAll(async () => {
    await other?.close();
    await one?.close();
  });

  /** Holds a job's lock on the first server until the returned release is called. */
  async function holdOnFirst(job: PeriodicJob): Promise<() => Promise<void>> {
    const database = one.app.database;
    if (database.kind !== 'postgres') throw new Error('needs PostgreSQL');
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let taken!: () => void;
    const ready = new Promise<void>((resolve) => {
      taken = resolve;
    });
    const holding = tryAdvisoryLock(database.pool, JOB_LOCKS[job], async () => {
      taken();
      await held;
    });
    await Promise.race([ready, holding.then(() => Promise.reject(new Error('lock not taken')))]);
    return async () => {
      release();
      expect((await holding).ran).toBe(true);
    };
  }

  async function announcements(reminder: number): Promise<number> {
    const rows = await one.app.db
      .selectFrom('notifications')
      .select('id')
      .where('event_key', 'like', `reminder:${reminder}:%`)
      .execute();
    return rows.length;
  }

  /** An upload nothing uses, older than the grace period, and a reminder that fell due. */
  async function work(): Promise<Left> {
    const url = await one.upload();
    const old = new Date(Date.now() - 2 * DAY).toISOString();
    await one.app.db.updateTable('media').set({ created_at: old }).where('url', '=', url).execute();
    const member = await one.member(`jobs_${Math.random().toString(36).slice(2, 8)}`);
    const car = await member.call('POST', '/garage/cars', { make: 'ВАЗ', model: '2106', mileage_km: 90_000 });
    const reminder = await member.call('POST', '/garage/reminders', {
      car_id: car.json().id,
      kind: 'масло',
      every_km: 10_000,
      start_km: 85_000,
    });
    expect(reminder.statusCode, reminder.body).toBe(201);
    // Not due as it was made (a due one is announced at once); the car's mileage then passes it, as an
    // odometer read in the meantime would, and only the periodic check can tell.
    await one.app.db
      .updateTable('garage_cars')
      .set({ mileage_km: 100_000 })
      .where('id', '=', car.json().id)
      .execute();
    return { url, reminder: reminder.json().id };
  }

  const jobs: Record<
    PeriodicJob,
    { round: (app: FastifyInstance) => Promise<unknown>; done: (left: Left) => Promise<boolean> }
  > = {
    mediaCleanup: {
      round: sweepRound,
      done: async ({ url }) =>
        (await one.app.db.selectFrom('media').select('url').where('url', '=', url).execute()).length === 0,
    },
    reminderCheck: {
      round: reminderRound,
      done: async ({ reminder }) => (await announcements(reminder)) === 1,
    },
  };

  it.each([
    ['mediaCleanup', 'reminderCheck'],
    ['reminderCheck', 'mediaCleanup'],
  ] as const)(
    'while one server runs %s, the other skips its round, not the %s, and runs after',
    async (job, otherJob) => {
      const left = await work();
      const release = await holdOnFirst(job);
      try {
        expect(await jobs[job].round(other.app)).toBeNull();
        expect(await jobs[job].done(left)).toBe(false);
        // Each job has a lock of its own: the other one is not held up.
        expect(await jobs[otherJob].round(other.app)).not.toBeNull();
        expect(await jobs[otherJob].done(left)).toBe(true);
      } finally {
        await release();
      }
      expect(await jobs[job].round(other.app)).not.toBeNull();
      expect(await jobs[job].done(left)).toBe(true);
    },
  );

  it('announces a reminder once when both servers check at the same time', async () => {
    const { reminder } = await work();
    const [a, b] = await Promise.all([reminderRound(one.app), reminderRound(other.app)]);
    // One of them held the lock and announced; the other skipped, or found the period claimed.
    expect([a, b].filter((n) => n !== null).length).toBeGreaterThanOrEqual(1);
    expect(await announcements(reminder)).toBe(1);
  });
});
