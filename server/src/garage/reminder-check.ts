import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/connection.js';
import { runAlone } from '../db/engine.js';
import { isoTime } from '../lib/time.js';
import { insertNotifications } from '../notifications/repository.js';
import { km } from './car-history.js';
import { claimReminderPeriod, reminderOwners } from './reminder-repository.js';
import { type ReminderState, reminderStates } from './reminder-states.js';

const OWNER_BATCH = 200;
const FIRST_CHECK_MS = 60_000;

function dotDate(date: string): string {
  const [y, m, d] = date.split('-');
  return `${d}.${m}.${y}`;
}

export function reminderText(state: ReminderState): { title: string; body: string } {
  const { due, car, row } = state;
  const reasons: string[] = [];
  if (due.km_left !== null && due.km_left <= 0) {
    reasons.push(
      due.km_left === 0 ? `пробег ${km(due.due_km ?? 0)}` : `пробег превышен на ${km(-due.km_left)}`,
    );
  }
  if (due.days_left !== null && due.days_left <= 0 && due.due_date !== null) {
    reasons.push(`срок ${dotDate(due.due_date)}`);
  }
  return {
    title: `Пора: ${row.kind}`,
    body: `${`${car.make} ${car.model}`.trim()} — ${reasons.join(', ')}`,
  };
}

/**
 * Announces every reminder that fell due, once per period. The period is claimed by a row whose primary key
 * is the reminder and the period, inside the transaction that writes the notification: when several servers
 * check at once, only the one whose insert went in announces. Answers how many were announced.
 */
export async function checkReminders(db: Db, now = new Date()): Promise<number> {
  const today = isoTime(now).slice(0, 10);
  let announced = 0;
  let after = 0;
  for (;;) {
    const owners = await reminderOwners(db, after, OWNER_BATCH);
    if (owners.length === 0) break;
    for (const ownerId of owners) {
      after = ownerId;
      for (const state of await reminderStates(db, ownerId, today)) {
        if (!state.due.is_due) continue;
        if (await announce(db, ownerId, state)) announced += 1;
      }
    }
  }
  return announced;
}

/**
 * Announces one reminder at once when it is already due as it was made or changed (the same claim keeps
 * the periodic check from announcing that period again). True when it was announced.
 */
export async function announceIfDue(
  db: Db,
  ownerId: number,
  carId: number,
  reminderId: number,
  now = new Date(),
): Promise<boolean> {
  const states = await reminderStates(db, ownerId, isoTime(now).slice(0, 10), carId);
  const state = states.find((s) => s.row.id === reminderId);
  return state?.due.is_due === true ? announce(db, ownerId, state) : false;
}

async function announce(db: Db, ownerId: number, state: ReminderState): Promise<boolean> {
  const { row, due } = state;
  return db.transaction().execute(async (tx) => {
    if (!(await claimReminderPeriod(tx, row.id, due.period_key))) return false;
    await insertNotifications(tx, [
      {
        userId: ownerId,
        type: 'reminder',
        ...reminderText(state),
        data: { car_id: row.car_id, reminder_id: row.id },
        eventKey: `reminder:${row.id}:${due.period_key}`,
      },
    ]);
    return true;
  });
}

/**
 * One check on this server, unless another server on the same PostgreSQL database is checking (its lock is
 * held): then the round is skipped and null answered. The claims keep a period announced once even without
 * the lock; the lock spares the other servers the same reading of every reminder.
 */
export async function reminderRound(app: FastifyInstance): Promise<number | null> {
  const round = await runAlone(app.database, 'reminderCheck', () => checkReminders(app.db));
  return round.ran ? round.value : null;
}

/** Checks the reminders a minute after start and then periodically; one check at a time. */
export function startReminderCheck(app: FastifyInstance): void {
  const every = app.config.reminderCheckEveryMs;
  if (every === 0) return;
  let running = false;
  const run = () => {
    if (running) return;
    running = true;
    reminderRound(app)
      .then((n) => {
        if (n === null) app.log.debug('another server is checking garage reminders; skipped');
        else if (n > 0) app.log.info({ announced: n }, 'garage reminders fell due');
      })
      .catch((err) => app.log.error({ err }, 'check of garage reminders failed'))
      .finally(() => {
        running = false;
      });
  };
  const first = setTimeout(run, Math.min(FIRST_CHECK_MS, every));
  const timer = setInterval(run, every);
  first.unref();
  timer.unref();
  app.addHook('onClose', async () => {
    clearTimeout(first);
    clearInterval(timer);
  });
}
