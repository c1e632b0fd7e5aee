/*
 * Loads the member list under one fixed key, so callers share it.
 */
import { MwApi } from '@/api';
import { useScreenData } from '../use-screen-data';

/** The club's members. */
export const peopleKeys = {
  all: ['people'] as const,
};

export function usePeople() {
  return useScreenData(peopleKeys.all, () => MwApi.users());
}
