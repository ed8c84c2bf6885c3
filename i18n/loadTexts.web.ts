import { en } from './catalogue/en';
import type { Language } from './languageCodes';
import type { Texts } from './loadTexts';

// In the browser only English (the fallback) comes with the first load; another language's catalogue is its own
// chunk, fetched before the app is drawn, or when the language is switched in the settings.
const others: Record<Exclude<Language, 'en'>, () => Promise<Texts>> = {
  fr: () => import('./catalogue/fr').then((module) => module.fr),
  ja: () => import('./catalogue/ja').then((module) => module.ja),
  ko: () => import('./catalogue/ko').then((module) => module.ko),
  de: () => import('./catalogue/de').then((module) => module.de),
  es: () => import('./catalogue/es').then((module) => module.es),
  it: () => import('./catalogue/it').then((module) => module.it),
};

export const textsComeWithTheApp = false;

/** English at once; another language as a promise. */
export function loadTexts(language: Language): Texts | Promise<Texts> {
  return language === 'en' ? en : others[language]();
}
