import React, { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { markUserRecordsStale } from './staleUserRecords';

type Setter = (value: boolean) => void;

export type ProfileRefresh = {
  doRefresh: boolean;
  setDoRefresh: Setter;
  refreshFollowing: boolean;
  setRefreshFollowing: Setter;
  refreshSavePrompt: boolean;
  setRefreshSavePrompt: Setter;
};

const ProfileRefreshContext = createContext<ProfileRefresh | null>(null);

/** A flag's setter that, when it raises the flag, marks the stored user records stale too. */
function useStalenessFlag(): [boolean, Setter] {
  // Raised at start, so every screen loads fresh data the first time it is shown.
  const [flag, setFlag] = useState(true);
  const set = useCallback((value: boolean) => {
    if (value) markUserRecordsStale();
    setFlag(value);
  }, []);
  return [flag, set];
}

/**
 * Staleness flags: the screen that changed shared data raises one, the screen that reloads it lowers it. They
 * carry no data: the records live in the store, and raising a flag marks them stale there.
 */
export function ProfileRefreshProvider({ children }: { children: ReactNode }) {
  const [doRefresh, setDoRefresh] = useStalenessFlag();
  const [refreshFollowing, setRefreshFollowing] = useStalenessFlag();
  const [refreshSavePrompt, setRefreshSavePrompt] = useStalenessFlag();

  const value = useMemo(
    () => ({ doRefresh, setDoRefresh, refreshFollowing, setRefreshFollowing, refreshSavePrompt, setRefreshSavePrompt }),
    [doRefresh, setDoRefresh, refreshFollowing, setRefreshFollowing, refreshSavePrompt, setRefreshSavePrompt],
  );
  return <ProfileRefreshContext.Provider value={value}>{children}</ProfileRefreshContext.Provider>;
}

export function useProfileRefresh(): ProfileRefresh {
  const value = useContext(ProfileRefreshContext);
  if (!value) throw new Error('useProfileRefresh must be used inside ProfileRefreshProvider');
  return value;
}
