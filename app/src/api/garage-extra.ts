import type { CarChart, ReminderInput, ShareLinkShape, ShareStateShape } from '@contract';
import { type Id, isExactly200, optionalRecordListOf, quiet, recordOf, segment } from './answers';
import { call, callFile } from './client';
import type { ReminderRecord } from './record-types';
import { idText, isRecord, type Rec } from './records';

/** The member's reminders (of one car when given), most urgent first. */
export async function garageReminders(carId?: Id): Promise<ReminderRecord[]> {
  return optionalRecordListOf<ReminderRecord>(
    await call('get', '/garage/reminders', carId === undefined ? {} : { query: { car_id: idText(carId) } }),
    'items',
  );
}

/** Adds a reminder ("car_id", "kind", "every_km", "every_months", "start_date", "start_km"); its id, or null. */
export function garageCreateReminder(reminder: ReminderInput): Promise<string | null> {
  return quiet(
    async () => {
      const answer = await call('post', '/garage/reminders', { json: reminder });
      const id = isRecord(answer.data) ? idText(answer.data.id) : '';
      return id === '' ? null : id;
    },
    () => null,
  );
}

export function garageUpdateReminder(id: Id, reminder: ReminderInput): Promise<boolean> {
  return quiet(
    async () => isExactly200(await call('patch', `/garage/reminders/${segment(id)}`, { json: reminder })),
    () => false,
  );
}

export function garageDeleteReminder(id: Id): Promise<boolean> {
  return quiet(
    async () => isExactly200(await call('delete', `/garage/reminders/${segment(id)}`)),
    () => false,
  );
}

/** Spending per month over two years and the journal's mileage readings. */
export async function garageCarChart(carId: Id): Promise<Rec<CarChart>> {
  return recordOf<Rec<CarChart>>(await call('get', `/garage/cars/${segment(carId)}/chart`));
}

/** The car's history as a file: "pdf" (for a buyer) or "csv" (the journal for spreadsheets); null on failure. */
export function garageHistoryFile(carId: Id, kind: 'pdf' | 'csv'): Promise<Blob | null> {
  return quiet(
    () => callFile(`/garage/cars/${segment(carId)}/history.${kind}`),
    () => null,
  );
}

/** Whether the car has a live public link. */
export async function garageShareState(carId: Id): Promise<Rec<ShareStateShape>> {
  return recordOf<Rec<ShareStateShape>>(await call('get', `/garage/cars/${segment(carId)}/share`));
}

/** A new public link (the earlier one stops working): its path, shown this once; null on failure. */
export function garageCreateShare(carId: Id): Promise<string | null> {
  return quiet(
    async () => {
      const answer = recordOf<Rec<ShareLinkShape>>(
        await call('post', `/garage/cars/${segment(carId)}/share`),
      );
      return typeof answer.path === 'string' && answer.path !== '' ? answer.path : null;
    },
    () => null,
  );
}

export function garageRevokeShare(carId: Id): Promise<boolean> {
  return quiet(
    async () => isExactly200(await call('delete', `/garage/cars/${segment(carId)}/share`)),
    () => false,
  );
}

/** How many club posts the member may read mention each code (a code without a number is left out). */
export async function obd2Mentions(codes: readonly string[]): Promise<Record<string, number>> {
  const answer = recordOf(await call('get', '/obd2/mentions', { query: { codes: codes.join(',') } }));
  const counts = isRecord(answer.counts) ? answer.counts : {};
  return Object.fromEntries(
    Object.entries(counts).filter((e): e is [string, number] => typeof e[1] === 'number'),
  );
}
