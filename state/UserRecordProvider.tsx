import React, { useCallback, useMemo, type ReactNode } from 'react';
import type { UserRecord } from '#/service/types';
import { UserContext, useUserSettings } from './UserContext';
import { fetchUserRecord, recentUserRecord, useCachedUserRecord } from './userRecord';

/** The signed-in part of the user holder: the held user's stored record and its fetches, inside `UserProvider`. */
export function UserRecordProvider({ children }: { children: ReactNode }) {
  const { heldUserId, holdUser, showExplicitContent, setShowExplicitContentFunction } = useUserSettings();
  const stored = useCachedUserRecord(heldUserId ?? '');
  const userData = heldUserId === null ? null : stored;

  const load = useCallback(
    async (userId: string, fetchRecord: (userId: string) => Promise<UserRecord>) => {
      if (!userId) return null;
      try {
        const record = await fetchRecord(userId);
        holdUser(userId);
        return record;
      } catch {
        // A failed fetch keeps the record held before; callers treat null as an empty record.
        return null;
      }
    },
    [holdUser],
  );
  const getUserData = useCallback((userId: string) => load(userId, fetchUserRecord), [load]);
  const getRecentUserData = useCallback((userId: string) => load(userId, recentUserRecord), [load]);

  const value = useMemo(
    () => ({ userData, getUserData, getRecentUserData, showExplicitContent, setShowExplicitContentFunction }),
    [userData, getUserData, getRecentUserData, showExplicitContent, setShowExplicitContentFunction],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}
