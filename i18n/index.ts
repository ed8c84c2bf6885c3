import { getPreferredLocaleTags } from '#/platform/locales';

import type { TextKey } from './keys';
import { catalogue, chooseLanguage, fallbackLanguage } from './languages';

export type { TextKey } from './keys';
export { textKeys } from './keys';
export type { Language } from './languages';
export { chooseLanguage, languages } from './languages';

// Chosen once at start: a change of the device's language shows after the next start.
export const currentLanguage = chooseLanguage(getPreferredLocaleTags());

const texts = catalogue[currentLanguage];
const fallbackTexts = catalogue[fallbackLanguage];

// A plain lookup: the texts have no placeholders or plural forms, so a translation library would only add weight.
export function t(key: TextKey): string {
  return texts[key] ?? fallbackTexts[key] ?? key;
}
