import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no keychain; the session sits in the page's own storage (localStorage through the library).
const SESSION_KEY = 'lumora.session';

export function readSession(): Promise<string | null> {
  return AsyncStorage.getItem(SESSION_KEY);
}

/** The page's storage answers at once, so the first screen can be chosen in the first frame (the library's own read). */
export function readSessionNow(): string | null | undefined {
  return window.localStorage.getItem(SESSION_KEY);
}

export function writeSession(value: string): Promise<void> {
  return AsyncStorage.setItem(SESSION_KEY, value);
}

export function clearSession(): Promise<void> {
  return AsyncStorage.removeItem(SESSION_KEY);
}

/**
 * Runs `work` while no other tab of this browser renews the same session: the tabs share one stored session, and
 * a refresh token spent by one tab and then sent again by another would end the sign-in for both.
 */
export function withSessionLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? locks.request('lumora.session', work) : work();
}
