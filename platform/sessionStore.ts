import * as SecureStore from 'expo-secure-store';

// The session holds the refresh token, so on phones it lives in the system keychain/keystore.
const SESSION_KEY = 'lumora.session';

export function readSession(): Promise<string | null> {
  return SecureStore.getItemAsync(SESSION_KEY);
}

/** The keychain answers only asynchronously: undefined means "ask `readSession`". */
export function readSessionNow(): string | null | undefined {
  return undefined;
}

export function writeSession(value: string): Promise<void> {
  return SecureStore.setItemAsync(SESSION_KEY, value);
}

export function clearSession(): Promise<void> {
  return SecureStore.deleteItemAsync(SESSION_KEY);
}

/** One app process holds the session on a phone: nothing else can renew it meanwhile. */
export function withSessionLock<T>(work: () => Promise<T>): Promise<T> {
  return work();
}
