import { getItem, removeItem, setItem } from '#/platform/keyValueStore';
import { chooseLanguage, isLanguage, type Language } from './languageCodes';
import { log } from '#/platform/log';

/** The key-value store key of the language chosen in the settings; absent while the device's language applies. */
export const LANGUAGE_KEY = '@lumora/language';

/** What the settings' language row holds: the device's language, or one of the seven. */
export type LanguageChoice = Language | 'device';

/** The stored choice; nothing stored, an unknown value or a failed read leave the device's language. */
export async function readLanguageChoice(): Promise<LanguageChoice> {
  try {
    const stored = await getItem(LANGUAGE_KEY);
    return stored !== null && isLanguage(stored) ? stored : 'device';
  } catch (error) {
    log.info('Reading the chosen language failed:', error);
    return 'device';
  }
}

export function storeLanguageChoice(choice: LanguageChoice): Promise<void> {
  return choice === 'device' ? removeItem(LANGUAGE_KEY) : setItem(LANGUAGE_KEY, choice);
}

/** The language a choice stands for on a device with these preferred locales. */
export function languageOf(choice: LanguageChoice, deviceTags: readonly string[]): Language {
  return choice === 'device' ? chooseLanguage(deviceTags) : choice;
}
