import { useCallback, useMemo } from 'react';
import { type Id, idText, int, MwApi, records, sameId } from '@/api';
import type { CarRecord, ReminderRecord, WorkRecord } from '@/api/record-types';
import { type ListPage, usePagedScreenData } from '../use-paged-data';
import { reloadScreenData, setScreenData, useScreenData } from '../use-screen-data';

/**
 * The member's garage: cars, each car's journal and what it adds up to, the chart, the reminders and the
 * public link. Every key starts with "garage", so `garageKeys.all` reaches them all.
 */
export const garageKeys = {
  all: ['garage'] as const,
  cars: ['garage', 'cars'] as const,
  works: (carId: Id) => ['garage', 'works', idText(carId)] as const,
  totals: (carId: Id) => ['garage', 'totals', idText(carId)] as const,
  chart: (carId: Id) => ['garage', 'chart', idText(carId)] as const,
  share: (carId: Id) => ['garage', 'share', idText(carId)] as const,
  /** Every list of reminders: the one across all cars and each car's own. */
  reminders: ['garage', 'reminders'] as const,
  remindersDue: ['garage', 'reminders', 'all'] as const,
  remindersOf: (carId: Id) => ['garage', 'reminders', 'car', idText(carId)] as const,
};

export function useCars() {
  return useScreenData(garageKeys.cars, () => MwApi.garageCars());
}

const workKey = (work: WorkRecord) => idText(work.id);

/** A car's journal, newest first, page by page. */
export function useCarWorks(carId: string) {
  return usePagedScreenData<WorkRecord>(
    useMemo(() => garageKeys.works(carId), [carId]),
    useCallback(
      async (offset: number): Promise<ListPage<WorkRecord>> => {
        const page = await MwApi.garageWorks(carId, offset);
        return { items: records(page, 'items'), total: int(page, 'total') };
      },
      [carId],
    ),
    workKey,
  );
}

/**
 * The car as the server has it now (after the member changed it), or null when it cannot be had: the page
 * then keeps what it shows.
 */
export async function fetchCar(carId: string): Promise<CarRecord | null> {
  try {
    return (await MwApi.garageCars()).find((car) => sameId(car.id, carId)) ?? null;
  } catch {
    return null;
  }
}

export function useCarTotals(carId: string) {
  return useScreenData(garageKeys.totals(carId), () => MwApi.garageCarTotals(carId));
}

export function useCarChart(carId: string) {
  return useScreenData(garageKeys.chart(carId), () => MwApi.garageCarChart(carId));
}

export function useShareState(carId: string) {
  return useScreenData(garageKeys.share(carId), () => MwApi.garageShareState(carId));
}

/** The reminders of one car, or across all the member's cars when no car is given; most urgent first. */
export function useReminders(carId?: string) {
  return useScreenData(carId === undefined ? garageKeys.remindersDue : garageKeys.remindersOf(carId), () =>
    MwApi.garageReminders(carId),
  );
}

/** The car's reminders without the one the member removed (a new list; the records stay as they were). */
export function dropReminder(carId: string, reminderId: Id): void {
  setScreenData<ReminderRecord[]>(garageKeys.remindersOf(carId), (list) =>
    list?.filter((r) => !sameId(r.id, reminderId)),
  );
}

export function reloadReminders(): Promise<void> {
  return reloadScreenData(garageKeys.reminders);
}

/** What hangs on a car's journal besides the journal itself: the reminders and the chart. */
export function reloadJournalDependents(carId: string): Promise<void> {
  return Promise.all([reloadReminders(), reloadScreenData(garageKeys.chart(carId))]).then(() => undefined);
}

/** Everything of the garage (after an entry written from elsewhere, such as a reminder done). */
export function reloadGarage(): Promise<void> {
  return reloadScreenData(garageKeys.all);
}
