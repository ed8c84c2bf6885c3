import type { TextKey } from './keys';
import { textKeys } from './keys';
import { catalogue, chooseLanguage, languages } from './languages';
import type { Language } from './languages';

describe('chooseLanguage', () => {
  const cases: [string[], Language][] = [
    [['fr-FR'], 'fr'],
    [['pt-BR'], 'en'],
    [['de-AT'], 'de'],
    [['ja-JP'], 'ja'],
    [['ko-KR'], 'ko'],
    [['es-419'], 'es'],
    [['it'], 'it'],
    [['en-GB'], 'en'],
    [['zh-Hant-TW'], 'en'],
    [['ja-Jpan-JP'], 'ja'],
    [['DE-de'], 'de'],
    // Only the first preferred locale counts.
    [['pt-BR', 'fr-FR'], 'en'],
    [['it-IT', 'ja-JP'], 'it'],
    [[], 'en'],
    [[''], 'en'],
  ];

  it.each(cases)('%j → %s', (tags, language) => {
    expect(chooseLanguage(tags)).toBe(language);
  });
});

// The device's locales come from the native localization module; everything above it runs for real.
function startWith(tags: string[]): typeof import('./index') {
  jest.resetModules();
  jest.doMock('expo-localization', () => ({
    getLocales: () => tags.map((languageTag) => ({ languageTag })),
  }));
  let loaded!: typeof import('./index');
  jest.isolateModules(() => {
    loaded = require('./index');
  });
  return loaded;
}

describe('t', () => {
  afterEach(() => jest.dontMock('expo-localization'));

  it.each(languages)('gives every %s text unchanged', (language) => {
    const { t, currentLanguage } = startWith([`${language}-XX`]);
    expect(currentLanguage()).toBe(language);
    for (const key of textKeys) expect(t(key)).toBe(catalogue[language][key]);
  });

  const starts: [string[], Language, TextKey][] = [
    [['pt-BR'], 'en', 'warning'],
    [['de-AT', 'en-US'], 'de', 'login'],
    [['ja-JP'], 'ja', 'agreement'],
    [['fr-CA'], 'fr', 'warning'],
    [[], 'en', 'intro'],
  ];

  it.each(starts)('a device on %j reads %s', (tags, language, key) => {
    const { t, currentLanguage } = startWith(tags);
    expect(currentLanguage()).toBe(language);
    expect(t(key)).toBe(catalogue[language][key]);
  });

  it('joins the agreement line with its links by one blank', () => {
    const { t } = startWith(['en-US']);
    expect(`${t('agreement')}${t('privacy_policy')}`).toBe('By signing up, you agree to our Privacy Policy');
  });
});
