import type { TextKey } from './keys';
import { de } from './catalogue/de';
import { en } from './catalogue/en';
import { es } from './catalogue/es';
import { fr } from './catalogue/fr';
import { it } from './catalogue/it';
import { ja } from './catalogue/ja';
import { ko } from './catalogue/ko';

export type Language = 'en' | 'fr' | 'ja' | 'ko' | 'de' | 'es' | 'it';

export const catalogue: Record<Language, Record<TextKey, string>> = { en, fr, ja, ko, de, es, it };

export const languages = Object.keys(catalogue) as Language[];

export const fallbackLanguage: Language = 'en';

function isLanguage(code: string): code is Language {
  return Object.prototype.hasOwnProperty.call(catalogue, code);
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
