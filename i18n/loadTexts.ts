import type { TextKey } from './keys';
import type { Language } from './languageCodes';
import { catalogue } from './languages';

export type Texts = Record<TextKey, string>;

/** On phones every catalogue is in the bundle. */
export const textsComeWithTheApp = true;

/** On phones the texts are there at once. */
export function loadTexts(language: Language): Texts | Promise<Texts> {
  return catalogue[language];
}
