import { useSyncExternalStore } from 'react';
import { areTextsReady, currentLanguage, subscribeToLanguage, type Language } from './index';

/** The language in use; the caller draws again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeToLanguage, currentLanguage);
}

/** False on phones until the stored language choice has been read (a few milliseconds after start). */
export function useTextsReady(): boolean {
  return useSyncExternalStore(subscribeToLanguage, areTextsReady);
}
