import type { Db } from '../db/connection.js';
import { isoTime } from '../lib/time.js';

export interface CachedVin<T> {
  data: T | null;
}

/** The stored answer for vin made by this decoder version; undefined when there is none. */
export async function getCachedVin<T>(
  db: Db,
  vin: string,
  version: string,
): Promise<CachedVin<T> | undefined> {
  const row = await db
    .selectFrom('vin_cache')
    .select(['data'])
    .where('vin', '=', vin)
    .where('decoder_version', '=', version)
    .executeTakeFirst();
  if (!row) return undefined;
  if (row.data === null) return { data: null };
  try {
    return { data: JSON.parse(row.data) as T };
  } catch {
    return undefined;
  }
}

export async function putCachedVin(db: Db, vin: string, version: string, data: unknown): Promise<void> {
  const values = {
    vin,
    data: data === null ? null : JSON.stringify(data),
    decoder_version: version,
    decoded_at: isoTime(),
  };
  await db
    .insertInto('vin_cache')
    .values(values)
    .onConflict((oc) => oc.column('vin').doUpdateSet(values))
    .execute();
}
