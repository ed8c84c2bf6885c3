import { I18n } from 'i18n-js';

import { getPreferredLocaleTags } from '#/platform/locales';

import type { TextKey } from './keys';
import { catalogue, chooseLanguage, fallbackLanguage } from './languages';

export type { TextKey } from './keys';
export { textKeys } from './keys';
export type { Language } from './languages';
export { chooseLanguage, languages } from './languages';

// Chosen once at start: a change of the device's language shows after the next start.
export const currentLanguage = chooseLanguage(getPreferredLocaleTags());

const i18n = new I18n(catalogue);
i18n.defaultLocale = fallbackLanguage;
i18n.enableFallback = true;
i18n.locale = currentLanguage;

export function t(key: TextKey): string {
  return i18n.t(key);
}
