import { getLocales } from 'expo-localization';

/** The device's preferred locale tags, most preferred first (on the web, the browser's languages). */
export function getPreferredLocaleTags(): string[] {
  return getLocales()
    .map((locale) => locale.languageTag)
    .filter((tag): tag is string => Boolean(tag));
}
