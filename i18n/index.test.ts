/*
 * Tests how the app picks its language, looks up texts and remembers a choice made in the
 * settings. The texts module reads the device's locales and starts reading the stored choice while
 * it loads, so each case must set up its mocks first and then load a fresh copy. `startWith` does
 * this for checks made straight after loading; `startOn` also fills the key-value store and waits
 * until the stored choice has been applied. Handing the same store object to `startOn` twice plays
 * a restart of the app.
 */
import type { TextKey } from './keys';
import { textKeys } from './keys';
import { catalogue, chooseLanguage, languages } from './languages';
import type { Language } from './languages';
import { labels } from './labels';

describe('chooseLanguage', () => {
  // Tags are compared in lower case, from the whole tag down to its first part: `ja-Jpan-JP` tries
  // `ja-jpan-jp`, then `ja-jpan`, then `ja`, which matches. `pt-BR` matches at no step and falls
  // back to English.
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
  // `doMock` is not hoisted the way `jest.mock` is, so it can use `tags`, but it only reaches
  // modules required after it. That is why the module is loaded by `require` below and not by an
  // import at the top.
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
    // `XX` is no real region, so the match has to come from the first part of the tag. The checks
    // run before the stored choice is read, which works because the phone build has the device
    // language's texts at load.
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

type Storage = Record<string, string>;

/** A fresh start of the texts module on a device with these locales and this key-value store content. */
async function startOn(tags: string[], storage: Storage, loadTexts?: object): Promise<typeof import('./index')> {
  // Dropping the module registry gives the texts module new state: its language, its listeners and
  // its ready flag all live at module level and would otherwise carry over from the last start.
  jest.resetModules();
  jest.doMock('expo-localization', () => ({ getLocales: () => tags.map((languageTag) => ({ languageTag })) }));
  if (loadTexts) jest.doMock('./loadTexts', () => loadTexts);
  let loaded!: typeof import('./index');
  jest.isolateModules(() => {
    const store = require('@react-native-async-storage/async-storage') as { __INTERNAL_MOCK_STORAGE__: Storage };
    // The store must be filled before `./index` is required, since loading it starts the read. The
    // object is handed over, not copied, so a test can look in its own `storage` for what the app
    // wrote.
    store.__INTERNAL_MOCK_STORAGE__ = storage;
    loaded = require('./index');
  });
  await new Promise<void>((resolve) => loaded.whenTextsReady(resolve));
  // Where the texts come with the app, `whenTextsReady` calls back at once, before the stored
  // choice is known. The ready flag is set just before the listeners are told, so waiting for that
  // call closes the gap. No `await` stands between this check and the subscription, so the call
  // cannot slip past.
  if (!loaded.areTextsReady()) {
    await new Promise<void>((resolve) => {
      const stop = loaded.subscribeToLanguage(() => {
        if (loaded.areTextsReady()) {
          stop();
          resolve();
        }
      });
    });
  }
  return loaded;
}

describe('the language chosen in the settings', () => {
  // Mocks set with `doMock` outlast a registry reset, so the browser's `loadTexts` would leak into
  // the next test without this.
  afterEach(() => {
    jest.dontMock('expo-localization');
    jest.dontMock('./loadTexts');
  });

  const starts: [string, string[], Storage, Language, string][] = [
    ['nothing stored: the device language', ['de-AT'], {}, 'de', 'device'],
    ['a stored language over the device one', ['de-AT'], { '@lumora/language': 'ja' }, 'ja', 'ja'],
    ['a stored language on a device of no catalogue language', ['pt-BR'], { '@lumora/language': 'it' }, 'it', 'it'],
    ['a stored value that is no language: the device language', ['fr-FR'], { '@lumora/language': 'pt' }, 'fr', 'device'],
    ['English stored on a French device', ['fr-FR'], { '@lumora/language': 'en' }, 'en', 'en'],
  ];

  it.each(starts)('at start, %s', async (_name, tags, storage, language, choice) => {
    const texts = await startOn(tags, storage);
    expect(texts.currentLanguage()).toBe(language);
    expect(texts.currentLanguageChoice()).toBe(choice);
    expect(texts.t('login')).toBe(catalogue[language].login);
    expect(texts.label('label_back')).toBe(labels[language].label_back);
  });

  it('applies at once, tells the listeners and is kept for the next start', async () => {
    const storage: Storage = {};
    const texts = await startOn(['de-DE'], storage);
    const heard = jest.fn();
    // Subscribed only after the start has finished, so the call counted here comes from the switch
    // and not from the startup.
    texts.subscribeToLanguage(heard);

    await texts.setLanguageChoice('ko');
    expect(texts.currentLanguage()).toBe('ko');
    expect(texts.t('settings')).toBe(catalogue.ko.settings);
    expect(heard).toHaveBeenCalled();
    expect(storage['@lumora/language']).toBe('ko');

    // The device is still German; only the stored `ko` can make this second start Korean.
    const again = await startOn(['de-DE'], storage);
    expect(again.currentLanguage()).toBe('ko');
    expect(again.t('settings')).toBe(catalogue.ko.settings);
  });

  it('back to the device language forgets the stored one', async () => {
    const storage: Storage = { '@lumora/language': 'es' };
    const texts = await startOn(['it-IT'], storage);
    expect(texts.currentLanguage()).toBe('es');

    await texts.setLanguageChoice('device');
    expect(texts.currentLanguage()).toBe('it');
    expect(texts.currentLanguageChoice()).toBe('device');
    expect(storage).not.toHaveProperty('@lumora/language');
  });

  // The browser fetches each language apart: the app is drawn once the stored one is there, and a language whose
  // texts cannot be fetched changes nothing.
  const fetchedApart = {
    textsComeWithTheApp: false,
    // English comes back directly and the others as promises, as in the browser. Korean stands for
    // the chunk that fails; its rejection is made only when that language is asked for.
    loadTexts: (language: Language) =>
      language === 'en' ? catalogue.en : language === 'ko' ? Promise.reject(new Error('chunk failed')) : Promise.resolve(catalogue[language]),
  };

  it('in the browser, the stored language is fetched before the app is drawn', async () => {
    const texts = await startOn(['en-US'], { '@lumora/language': 'fr' }, fetchedApart);
    expect(texts.currentLanguage()).toBe('fr');
    expect(texts.t('login')).toBe(catalogue.fr.login);
  });

  it('a language whose texts cannot be fetched leaves the language and the stored choice as they were', async () => {
    const storage: Storage = { '@lumora/language': 'de' };
    const texts = await startOn(['en-US'], storage, fetchedApart);
    // The texts are fetched before anything is stored or switched, so the rejection leaves
    // language, texts and stored key at `de`. Storing first would bring the failed language back
    // at the next start.
    await expect(texts.setLanguageChoice('ko')).rejects.toThrow('chunk failed');
    expect(texts.currentLanguage()).toBe('de');
    expect(texts.t('login')).toBe(catalogue.de.login);
    expect(storage['@lumora/language']).toBe('de');
  });
});
