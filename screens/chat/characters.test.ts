/*
 * Checks the character catalogue, its translated texts, and the picture source and crop a card
 * derives from an address. Most tests call the functions directly. The language tests load fresh
 * copies of the modules with `t` replaced, so that one run can see the catalogue in several
 * languages.
 */
import characterData from '#/assets/characters/characters.json';
import { characterPictures } from '#/assets/characters/pictures';
import type { Language, TextKey } from '#/i18n';
import { catalogue as texts } from '#/i18n/languages';
import { characterCatalogue, characterPictureFocus, characterPictureSource } from './characters';
import { characterName, characterTexts } from './characterTexts';

test('the catalogue lists the five characters in display order with the service address of each picture', () => {
  // A fixed moment makes the time stamped on each greeting predictable.
  const now = new Date('2026-12-23T03:00:00.000Z');
  const catalogue = characterCatalogue(now);
  expect(catalogue.map(({ id, title }) => [id, title])).toEqual([
    [3, 'Maki'],
    [0, 'Summer-Chan'],
    [1, 'Monkey D. Luffy'],
    [2, 'Eris Nanami'],
    [4, 'Nami'],
  ]);
  for (const entry of catalogue) {
    expect(entry.image).toMatch(/^http:\/\/127\.0\.0\.1:8080\/characters\/[a-z]+\.png$/);
    expect(entry.initialMessage).toEqual({ content: expect.any(String), role: 'assistant', time: '2026-12-23T03:00:00.000Z' });
    expect(entry.prompt).toContain(entry.title);
  }
});

// The file name is what follows the last slash once the query is cut off, so 'maki.png?v=2' still
// finds the bundled picture. 'constructor' is a name every plain object inherits; without the
// own-property check the lookup would return a function instead of falling back to the address.
test.each([
  ['a character picture address', 'http://127.0.0.1:8080/characters/nami.png', characterPictures['nami.png']],
  ['one with a query', 'https://lumora.example/characters/maki.png?v=2', characterPictures['maki.png']],
  ['another picture', 'https://lumora.example/files/other.png', { uri: 'https://lumora.example/files/other.png' }],
  ['a name that is not a character file', 'https://x.example/characters/constructor', { uri: 'https://x.example/characters/constructor' }],
  ['nothing', '', undefined],
])('a card draws %s as the right source', (_, address, source) => {
  expect(characterPictureSource(address)).toEqual(source);
});

describe('the characters in the language in use', () => {
  // A `doMock` registration outlasts the test that made it, so it is withdrawn after each one.
  afterEach(() => jest.dontMock('#/i18n'));

  /** The catalogue and the card's name as a device in this language sees them. */
  function inLanguage(language: Language) {
    let loaded!: { catalogue: typeof characterCatalogue; name: typeof characterName };
    // The modules take `t` when they are loaded, so they must be loaded again in a registry of
    // their own to see the replacement. `doMock` is not lifted to the top like `jest.mock`, which
    // lets its factory use `language`. The callback runs at once, so `loaded` is set before it is
    // returned.
    jest.isolateModules(() => {
      jest.doMock('#/i18n', () => ({ ...jest.requireActual('#/i18n'), t: (key: TextKey) => texts[language][key] }));
      loaded = { catalogue: require('./characters').characterCatalogue, name: require('./characterTexts').characterName };
    });
    return loaded;
  }

  test('in English the catalogue texts are the data file\'s own, which the service shares', () => {
    const { catalogue, name } = inLanguage('en');
    const entries = catalogue();
    // Entries and data are paired by position, which holds because the catalogue keeps the order
    // of the file.
    for (const [index, entry] of entries.entries()) {
      expect(entry.description).toBe(characterData[index].description);
      expect(entry.initialMessage.content).toBe(characterData[index].initialMessage.content);
      expect(name(entry.title)).toBe(characterData[index].title);
    }
  });

  test.each(['fr', 'ja', 'ko', 'de', 'es', 'it'] as Language[])('in %s the line and greeting are translated; the title the service knows stays', (language) => {
    const { catalogue, name } = inLanguage(language);
    for (const [index, entry] of catalogue().entries()) {
      expect(entry.title).toBe(characterData[index].title);
      expect(entry.prompt).toBe(characterData[index].prompt);
      expect(entry.description).not.toBe(characterData[index].description);
      expect(entry.initialMessage.content).not.toBe(characterData[index].initialMessage.content);
      // The short names follow the order of the data file: index 3 gives 'character_eris_name'.
      expect(name(entry.title)).toBe(texts[language][`character_${['maki', 'summer', 'luffy', 'eris', 'nami'][index]}_name` as TextKey]);
    }
  });

  test('a character the catalogue does not know (an operator\'s own) keeps its own texts', () => {
    const { name } = inLanguage('ja');
    expect(name('Captain Zed')).toBe('Captain Zed');
    // This is the copy imported at the top, not the Japanese one. The outcome is the same, since
    // an unknown title returns its own texts without calling `t`.
    expect(characterTexts({ title: 'Captain Zed', description: 'Arr.', greeting: 'Ahoy!' })).toEqual({ description: 'Arr.', greeting: 'Ahoy!' });
  });
});

// The crop is looked up by file name, with the query cut off first: 'nami.png?v=2' finds 0.56. An
// unknown file and an undefined address both fall back to 0.5.
test.each([
  ['a character picture, around its face', 'http://127.0.0.1:8080/characters/maki.png', 0.56],
  ['one with a query', 'https://lumora.example/characters/nami.png?v=2', 0.56],
  ['another picture, around its middle', 'https://lumora.example/files/other.png', 0.5],
  ['nothing', undefined, 0.5],
])('a card crops %s', (_, address, focus) => {
  expect(characterPictureFocus(address)).toBe(focus);
});
