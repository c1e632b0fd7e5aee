import type { Db } from '../db/connection.js';

/** What a car's journal adds up to: how many entries, the money spent on them and the latest mileage. */
export interface CarTotals {
  entries: number;
  spent_rub: number;
  /** The mileage of the latest entry (by date, then by entry) that records one; null when none does. */
  last_mileage_km: number | null;
}

export const NO_TOTALS: CarTotals = { entries: 0, spent_rub: 0, last_mileage_km: null };

/**
 * The totals of the member's cars, by car id, in one grouped query (the index on car, date and id answers the
 * latest mileage). Cars without entries are not in the map; `carId` limits the answer to one car.
 */
export async function carTotals(db: Db, ownerId: number, carId?: number): Promise<Map<number, CarTotals>> {
  let query = db
    .selectFrom('garage_works as w')
    .where('w.owner_id', '=', ownerId)
    .groupBy('w.car_id')
    .select((eb) => [
      'w.car_id',
      eb.fn.countAll<number>().as('entries'),
      eb.fn.coalesce(eb.fn.sum<number>('w.price_rub'), eb.lit(0)).as('spent_rub'),
      eb
        .selectFrom('garage_works as l')
        .select('l.mileage_km')
        .whereRef('l.car_id', '=', 'w.car_id')
        .where('l.mileage_km', 'is not', null)
        .orderBy('l.performed_at', 'desc')
        .orderBy('l.id', 'desc')
        .limit(1)
        .as('last_mileage_km'),
    ]);
  if (carId !== undefined) query = query.where('w.car_id', '=', carId);
  const rows = await query.execute();
  return new Map(
    rows.map((row) => [
      row.car_id,
      {
        entries: Number(row.entries),
        // Sums of fractional prices are kept to the kopeck, free of floating-point dust.
        spent_rub: Math.round(Number(row.spent_rub) * 100) / 100,
        last_mileage_km: row.last_mileage_km ?? null,
      },
    ]),
  );
}
