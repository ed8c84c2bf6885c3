import { getPreferredLocaleTags } from '#/platform/locales';

import { en } from './catalogue/en';
import type { TextKey } from './keys';
import { chooseLanguage, fallbackLanguage } from './languageCodes';
import { labels, type LabelKey } from './labels';
import { loadTexts, type Texts } from './loadTexts';

export type { TextKey } from './keys';
export { textKeys } from './keys';
export type { Language } from './languageCodes';
export { chooseLanguage, languages } from './languageCodes';

// Chosen once at start: a change of the device's language shows after the next start.
export const currentLanguage = chooseLanguage(getPreferredLocaleTags());

const loaded = loadTexts(currentLanguage);
let texts: Texts = loaded instanceof Promise ? en : loaded;

/** Runs `start` once the device language's texts are there: at once where they come with the app. */
export function whenTextsReady(start: () => void): void {
  if (!(loaded instanceof Promise)) return start();
  loaded.then(
    (found) => void (texts = found),
    // The language's texts could not be fetched: the app shows English rather than nothing.
    (error: unknown) => console.log('The texts of the device language could not be loaded:', error),
  ).finally(start);
}

// A plain lookup: the texts have no placeholders or plural forms, so a translation library would only add weight.
export function t(key: TextKey): string {
  return texts[key] ?? en[key] ?? key;
}

export type { LabelKey } from './labels';

/** The screen reader's name for an icon or picture control, in the language chosen at start. */
export function label(key: LabelKey): string {
  return labels[currentLanguage][key] ?? labels[fallbackLanguage][key];
}
