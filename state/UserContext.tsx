import React, { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { getItem, setItem } from '#/platform/keyValueStore';
import type { UserRecord } from '#/service/types';
import { log } from '#/platform/log';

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

/** What the root holder keeps for the whole run: whose record is held, and the explicit-content preference. */
export type UserSettings = {
  /** The user whose record was fetched last; null until the first fetch. */
  heldUserId: string | null;
  holdUser: (userId: string) => void;
  showExplicitContent: boolean;
  setShowExplicitContentFunction: (value: boolean) => Promise<void>;
};

const UserSettingsContext = createContext<UserSettings | null>(null);
/** Filled by `UserRecordProvider`, which the signed-in tree draws inside this holder. */
export const UserContext = createContext<UserState | null>(null);

/**
 * The root part of the user holder. The record itself comes from the store of service data, which only the signed-in
 * tree needs: `UserRecordProvider` (drawn there) joins it to what is kept here.
 */
export function UserProvider({ children }: { children: ReactNode }) {
  // Whose record this holder shows: the one it last fetched. A new holder shows none until it fetches.
  const [heldUserId, holdUser] = useState<string | null>(null);
  const [showExplicitContent, setShowExplicitContent] = useState(false);

  // The state follows the store only once the write has succeeded.
  const setShowExplicitContentFunction = useCallback(async (value: boolean) => {
    try {
      await setItem(explicitContentKey, value ? 'true' : 'false');
      setShowExplicitContent(value);
    } catch (error) {
      log.error('Error setting explicit content:', error);
    }
  }, []);

  useEffect(() => {
    getItem(explicitContentKey)
      // Anything but the exact text "true" means off, and is written back as "false".
      .then((stored) => setShowExplicitContentFunction(stored === 'true'))
      .catch((error: unknown) => log.error('Error retrieving explicit content setting:', error));
  }, [setShowExplicitContentFunction]);

  const value = useMemo(
    () => ({ heldUserId, holdUser, showExplicitContent, setShowExplicitContentFunction }),
    [heldUserId, showExplicitContent, setShowExplicitContentFunction],
  );
  return <UserSettingsContext.Provider value={value}>{children}</UserSettingsContext.Provider>;
}

export function useUserSettings(): UserSettings {
  const value = useContext(UserSettingsContext);
  if (!value) throw new Error('useUserSettings must be used inside UserProvider');
  return value;
}

export function useUser(): UserState {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUser must be used inside UserProvider and UserRecordProvider');
  return value;
}
