import Constants, { ExecutionEnvironment } from 'expo-constants';

/**
 * Expo Go ships a fixed set of native modules. A library outside that set throws as soon as its module is evaluated
 * there, so such a library is loaded only through `loadOutsideExpoGo` (scripts/check-expo-go.mjs holds the app to it).
 */
export function isExpoGo(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

/** Evaluates `load` (a `require` of the native library) outside Expo Go; in Expo Go gives undefined. */
export function loadOutsideExpoGo<T>(load: () => T): T | undefined {
  return isExpoGo() ? undefined : load();
}
