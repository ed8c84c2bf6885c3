// The languages and the choice among them, apart from the texts, so that choosing loads no catalogue.
export type Language = 'en' | 'fr' | 'ja' | 'ko' | 'de' | 'es' | 'it';

export const languages: Language[] = ['en', 'fr', 'ja', 'ko', 'de', 'es', 'it'];

export const fallbackLanguage: Language = 'en';

/** Each language by its own name, as the language list of the settings shows it whatever the language in use. */
export const languageNames: Record<Language, string> = {
  en: 'English',
  fr: 'Français',
  ja: '日本語',
  ko: '한국어',
  de: 'Deutsch',
  es: 'Español',
  it: 'Italiano',
};

export function isLanguage(code: string): code is Language {
  return (languages as string[]).includes(code);
}

/**
 * The language for the device's preferred locales: the first tag whole, then its first two parts, then its
 * first part, then English. Only the first tag counts, so a device set to pt-BR reads English even when it
 * also lists French further down.
 */
export function chooseLanguage(tags: readonly string[]): Language {
  const parts = (tags[0] ?? '').trim().toLowerCase().split('-');
  const candidates = [parts.join('-'), parts.slice(0, 2).join('-'), parts[0]];
  return candidates.find(isLanguage) ?? fallbackLanguage;
}
