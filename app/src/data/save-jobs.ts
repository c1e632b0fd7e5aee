import { useSyncExternalStore } from 'react';
import { isSavedListKey, savedChannels } from './kept';
import { appQueryClient } from './query-client';

/** Where saving a channel for reading offline stands, per channel, for every screen that shows it. */
export type ChannelSaveState =
  | { phase: 'idle' }
  | { phase: 'saving'; done: number; total: number }
  | { phase: 'saved'; at: number }
  | { phase: 'failed' };

const jobs = new Map<string, ChannelSaveState>();
const listeners = new Set<() => void>();

export function setJob(slug: string, state: ChannelSaveState | undefined): void {
  if (state) jobs.set(slug, state);
  else jobs.delete(slug);
  for (const listener of listeners) listener();
}

export function jobOf(slug: string): ChannelSaveState | undefined {
  return jobs.get(slug);
}

function stateOf(slug: string): ChannelSaveState {
  const job = jobs.get(slug);
  if (job && job.phase !== 'failed') return job;
  const at = savedChannels()[slug];
  if (at !== undefined) return { phase: 'saved', at };
  return job ?? { phase: 'idle' };
}

const snapshots = new Map<string, { key: string; state: ChannelSaveState }>();

/** Where saving a channel stands: idle, saving (with its progress), saved (when) or failed. */
export function useChannelSave(slug: string): ChannelSaveState {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      // The list of saved channels also arrives from the device at start, and goes at sign-out.
      const unwatch = appQueryClient.getQueryCache().subscribe((event) => {
        if (isSavedListKey(event.query.queryKey)) listener();
      });
      return () => {
        listeners.delete(listener);
        unwatch();
      };
    },
    () => {
      // A stable snapshot per state, as the store's contract asks.
      const state = stateOf(slug);
      const key = JSON.stringify(state);
      const last = snapshots.get(slug);
      if (last && last.key === key) return last.state;
      snapshots.set(slug, { key, state });
      return state;
    },
  );
}

/** Forgets the progress of every save (sign-out). */
export function forgetChannelSaves(): void {
  jobs.clear();
  snapshots.clear();
  for (const listener of listeners) listener();
}
