import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { MwApi } from '@/api';
import type { UserRecord } from '@/api/record-types';
import { text } from '@/api/records';
import { appQueryClient } from './query-client';

/** Staff: a member whose role is exactly "admin" or exactly "moderator". */
export function isStaffRole(role: string): boolean {
  return role === 'admin' || role === 'moderator';
}

export interface Member {
  /** The server's record of the signed-in member once it has answered, until then the copy on the device. */
  user: UserRecord | null;
  isStaff: boolean;
  /** true once the server has answered (or failed to). */
  settled: boolean;
  /** Asks the server again and keeps its answer on the device. */
  refresh: () => Promise<void>;
}

const CACHED_KEY = ['member', 'cached'] as const;
const SERVER_KEY = ['member', 'server'] as const;

/** The member from the server, kept on the device; the copy on the device when the server cannot say. */
async function loadMember(): Promise<UserRecord | null> {
  const fresh = await MwApi.me();
  if (fresh === null) return appQueryClient.getQueryData<UserRecord | null>(CACHED_KEY) ?? null;
  await MwApi.setCachedUser(fresh);
  return fresh;
}

/** The signed-in member, read once for the whole app and shared by every screen that asks. */
export function useMember(): Member {
  const cached = useQuery(
    { queryKey: CACHED_KEY, queryFn: () => MwApi.cachedUser(), refetchOnMount: false, gcTime: Infinity },
    appQueryClient,
  );
  const server = useQuery(
    { queryKey: SERVER_KEY, queryFn: loadMember, refetchOnMount: false, gcTime: Infinity },
    appQueryClient,
  );
  const user = server.data ?? cached.data ?? null;
  const { refetch } = server;
  const refresh = useCallback(async () => {
    await refetch({ cancelRefetch: true });
  }, [refetch]);
  return { user, isStaff: isStaffRole(text(user, 'role')), settled: server.isFetched, refresh };
}

/** Puts a member record in place of the current one (after the member edited their profile). */
export async function replaceMember(user: UserRecord): Promise<void> {
  await MwApi.setCachedUser(user);
  appQueryClient.setQueryData(SERVER_KEY, user);
  appQueryClient.setQueryData(CACHED_KEY, user);
}
