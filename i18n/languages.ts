/*
 * Gathers the seven catalogues in one table and passes the language choice through; the table
 * needs every catalogue, while languageCodes needs none.
 */
import type { TextKey } from './keys';
import type { Language } from './languageCodes';
import { de } from './catalogue/de';
import { en } from './catalogue/en';
import { es } from './catalogue/es';
import { fr } from './catalogue/fr';
import { it } from './catalogue/it';
import { ja } from './catalogue/ja';
import { ko } from './catalogue/ko';

export { chooseLanguage, fallbackLanguage, languages, type Language } from './languageCodes';

export const catalogue: Record<Language, Record<TextKey, string>> = { en, fr, ja, ko, de, es, it };
