import React, { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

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

/** Staleness flags: the screen that changed shared data raises one, the screen that reloads it lowers it. */
export function ProfileRefreshProvider({ children }: { children: ReactNode }) {
  // All raised at start, so every screen loads fresh data the first time it is shown.
  const [doRefresh, setDoRefresh] = useState(true);
  const [refreshFollowing, setRefreshFollowing] = useState(true);
  const [refreshSavePrompt, setRefreshSavePrompt] = useState(true);

  const value = useMemo(
    () => ({ doRefresh, setDoRefresh, refreshFollowing, setRefreshFollowing, refreshSavePrompt, setRefreshSavePrompt }),
    [doRefresh, refreshFollowing, refreshSavePrompt],
  );
  return <ProfileRefreshContext.Provider value={value}>{children}</ProfileRefreshContext.Provider>;
}

export function useProfileRefresh(): ProfileRefresh {
  const value = useContext(ProfileRefreshContext);
  if (!value) throw new Error('useProfileRefresh must be used inside ProfileRefreshProvider');
  return value;
}
