import { useQuery } from '@tanstack/react-query';
import { follow, unfollow } from '#/service/social';
import { changeUsername, getUser } from '#/service/users';
import type { UserRecord } from '#/service/types';
import { mutateOptimistically, type CacheChange } from './optimistic';
import { fetchInto, queryClient } from './queryClient';
import { userKey } from './staleUserRecords';

export { markUserRecordsStale, userKey } from './staleUserRecords';

/** How long a record fetched by one step of an action serves the next step without a second request. */
export const RECENT_RECORD_MS = 10_000;

/** Fetches a user record (always a request) and keeps it in the store. */
export function fetchUserRecord(userId: string): Promise<UserRecord> {
  return fetchInto(userKey(userId), () => getUser(userId));
}

/**
 * The record a step of the same action fetched moments ago, else a fresh one. A raised refresh flag or a
 * spent credit marks the stored record stale, and then this fetches again.
 */
export function recentUserRecord(userId: string): Promise<UserRecord> {
  const state = queryClient.getQueryState<UserRecord>(userKey(userId));
  const isRecent = state?.data !== undefined && !state.isInvalidated && Date.now() - state.dataUpdatedAt < RECENT_RECORD_MS;
  return isRecent ? Promise.resolve(state.data as UserRecord) : fetchUserRecord(userId);
}

/** The stored record of a user, following every change to it; null while nothing has been fetched. */
export function useCachedUserRecord(userId: string): UserRecord | null {
  const { data } = useQuery({ queryKey: userKey(userId), queryFn: () => getUser(userId), enabled: false }, queryClient);
  return data ?? null;
}

/** A change of one user's stored record. */
export function userRecordChange(userId: string, update: (record: UserRecord) => UserRecord): CacheChange {
  return { key: userKey(userId), update: (current) => update(current as UserRecord) };
}

function followingChange(userId: string, otherUserId: string, follows: boolean): CacheChange {
  return userRecordChange(userId, (record) => {
    const others = (record.following ?? []).filter((id) => id !== otherUserId);
    return { ...record, following: follows ? [...others, otherUserId] : others };
  });
}

export function followUser(userId: string, otherUserId: string): Promise<void> {
  return mutateOptimistically([followingChange(userId, otherUserId, true)], () => follow(userId, otherUserId));
}

export function unfollowUser(userId: string, otherUserId: string): Promise<void> {
  return mutateOptimistically([followingChange(userId, otherUserId, false)], () => unfollow(userId, otherUserId));
}

/** Renames the user; the stored record carries the new name at once and the old one again if the service refuses. */
export function renameUser(userId: string, username: string): Promise<void> {
  return mutateOptimistically(
    [userRecordChange(userId, (record) => ({ ...record, username }))],
    () => changeUsername(userId, username),
  );
}
