import { getPreferredLocaleTags } from '#/platform/locales';

import { en } from './catalogue/en';
import type { TextKey } from './keys';
import { chooseLanguage, fallbackLanguage, type Language } from './languageCodes';
import { labels, type LabelKey } from './labels';
import { languageOf, readLanguageChoice, storeLanguageChoice, type LanguageChoice } from './languagePreference';
import { loadTexts, textsComeWithTheApp, type Texts } from './loadTexts';
import { log } from '#/platform/log';

export type { TextKey } from './keys';
export { textKeys } from './keys';
export type { Language } from './languageCodes';
export { chooseLanguage, languageNames, languages } from './languageCodes';
export type { LanguageChoice } from './languagePreference';

// The device's languages are read once: "device language" means the one the app started with.
const deviceTags = getPreferredLocaleTags();

/** The language the device's preferred locales give. */
export const deviceLanguage: Language = chooseLanguage(deviceTags);

let choice: LanguageChoice = 'device';
let language: Language = textsComeWithTheApp ? deviceLanguage : fallbackLanguage;
let texts: Texts = textsComeWithTheApp ? (loadTexts(deviceLanguage) as Texts) : en;
let ready = false;
let turns = 0;
const listeners = new Set<() => void>();

function notify() {
  listeners.forEach((listener) => listener());
}

// The stored choice, then its texts; until then phones show the device's language and the browser waits.
const started: Promise<void> = (async () => {
  const turn = turns;
  try {
    const stored = await readLanguageChoice();
    const wanted = languageOf(stored, deviceTags);
    const found = await loadTexts(wanted);
    // A choice made meanwhile wins.
    if (turn !== turns) return;
    choice = stored;
    language = wanted;
    texts = found;
  } catch (error) {
    // The language's texts could not be fetched: the app shows English rather than nothing.
    log.info('The texts of the chosen language could not be loaded:', error);
  } finally {
    ready = true;
    notify();
  }
})();

/** Runs `start` when the app may be drawn: at once where the texts come with the app, else once they are fetched. */
export function whenTextsReady(start: () => void): void {
  if (textsComeWithTheApp) start();
  else void started.finally(start);
}

/** Whether the stored language choice has been read, so the first screen shows in the right language. */
export function areTextsReady(): boolean {
  return ready;
}

export function currentLanguage(): Language {
  return language;
}

export function currentLanguageChoice(): LanguageChoice {
  return choice;
}

/** Called on every change of language (and once the stored choice is known); returns the unsubscribe. */
export function subscribeToLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * Switches the app to a language (or back to the device's) and keeps the choice on the device. The texts are
 * fetched first: when they cannot be, this throws and nothing changes.
 */
export async function setLanguageChoice(next: LanguageChoice): Promise<void> {
  const turn = ++turns;
  const wanted = languageOf(next, deviceTags);
  const found = await loadTexts(wanted);
  try {
    await storeLanguageChoice(next);
  } catch (error) {
    // The switch still holds for this run; only its memory across restarts is lost.
    log.info('Storing the chosen language failed:', error);
  }
  if (turn !== turns) return;
  choice = next;
  language = wanted;
  texts = found;
  notify();
}

// A plain lookup: the texts have no placeholders or plural forms, so a translation library would only add weight.
export function t(key: TextKey): string {
  return texts[key] ?? en[key] ?? key;
}

export type { LabelKey } from './labels';

/** The screen reader's name for an icon or picture control, in the language in use. */
export function label(key: LabelKey): string {
  return labels[language][key] ?? labels[fallbackLanguage][key];
}
