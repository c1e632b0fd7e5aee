import type { Car, Reminder, Work } from '../contract/answers.js';
import { reminderResetKinds } from './reminder-repository.js';
import type { ReminderState } from './reminder-states.js';
import { type CarRow, type WorkRow, workPhotos } from './repository.js';
import { type CarTotals, NO_TOTALS } from './totals-repository.js';

/** The garage's answers made from its rows: a car with its totals, a journal entry, a reminder as it stands. */

export function carRecord(row: CarRow, totals: CarTotals = NO_TOTALS): Car {
  return {
    id: row.id,
    make: row.make,
    model: row.model,
    year: row.year,
    vin: row.vin,
    plate: row.plate,
    mileage_km: row.mileage_km,
    color: row.color,
    notes: row.notes,
    photo_url: row.photo_url,
    created_at: row.created_at,
    updated_at: row.updated_at,
    totals,
  };
}

export function workRecord(row: WorkRow): Work {
  return {
    id: row.id,
    car_id: row.car_id,
    work_type: row.work_type,
    title: row.title,
    description: row.description,
    price_rub: row.price_rub,
    mileage_km: row.mileage_km,
    performed_at: row.performed_at,
    photos: workPhotos(row),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function reminderRecord({ row, car, current_km, due }: ReminderState): Reminder {
  return {
    id: row.id,
    car_id: row.car_id,
    car_make: car.make,
    car_model: car.model,
    kind: row.kind,
    reset_kinds: reminderResetKinds(row),
    every_km: row.every_km,
    every_months: row.every_months,
    start_date: row.start_date,
    start_km: row.start_km,
    base_date: due.base_date,
    base_km: due.base_km,
    due_date: due.due_date,
    due_km: due.due_km,
    current_km,
    km_left: due.km_left,
    days_left: due.days_left,
    is_due: due.is_due,
  };
}
