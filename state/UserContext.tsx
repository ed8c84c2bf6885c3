import React, { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { getItem, setItem } from '#/platform/keyValueStore';
import type { UserRecord } from '#/service/types';
import { fetchUserRecord, recentUserRecord, useCachedUserRecord } from './userRecord';

export const explicitContentKey = 'showExplicitContent';

export type UserState = {
  /** Always the signed-in user's record, as last fetched; other users' records are held by their screens. */
  userData: UserRecord | null;
  getUserData: (userId: string) => Promise<UserRecord | null>;
  /** As `getUserData`, but a record fetched moments ago by the same action serves without a second request. */
  getRecentUserData: (userId: string) => Promise<UserRecord | null>;
  showExplicitContent: boolean;
  setShowExplicitContentFunction: (value: boolean) => Promise<void>;
};

const UserContext = createContext<UserState | null>(null);

export function UserProvider({ children }: { children: ReactNode }) {
  // Whose record this holder shows: the one it last fetched. A new holder shows none until it fetches.
  const [heldUserId, setHeldUserId] = useState<string | null>(null);
  const stored = useCachedUserRecord(heldUserId ?? '');
  const userData = heldUserId === null ? null : stored;
  const [showExplicitContent, setShowExplicitContent] = useState(false);

  const load = useCallback(async (userId: string, fetchRecord: (userId: string) => Promise<UserRecord>) => {
    if (!userId) return null;
    try {
      const record = await fetchRecord(userId);
      setHeldUserId(userId);
      return record;
    } catch {
      // A failed fetch keeps the record held before; callers treat null as an empty record.
      return null;
    }
  }, []);
  const getUserData = useCallback((userId: string) => load(userId, fetchUserRecord), [load]);
  const getRecentUserData = useCallback((userId: string) => load(userId, recentUserRecord), [load]);

  // The state follows the store only once the write has succeeded.
  const setShowExplicitContentFunction = useCallback(async (value: boolean) => {
    try {
      await setItem(explicitContentKey, value ? 'true' : 'false');
      setShowExplicitContent(value);
    } catch (error) {
      console.error('Error setting explicit content:', error);
    }
  }, []);

  useEffect(() => {
    getItem(explicitContentKey)
      // Anything but the exact text "true" means off, and is written back as "false".
      .then((stored) => setShowExplicitContentFunction(stored === 'true'))
      .catch((error: unknown) => console.error('Error retrieving explicit content setting:', error));
  }, [setShowExplicitContentFunction]);

  const value = useMemo(
    () => ({ userData, getUserData, getRecentUserData, showExplicitContent, setShowExplicitContentFunction }),
    [userData, getUserData, getRecentUserData, showExplicitContent, setShowExplicitContentFunction],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUser(): UserState {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUser must be used inside UserProvider');
  return value;
}
