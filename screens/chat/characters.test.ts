import { characterPictures } from '#/assets/characters/pictures';
import { characterCatalogue, characterPictureFocus, characterPictureSource } from './characters';

test('the catalogue lists the five characters in display order with the service address of each picture', () => {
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

test.each([
  ['a character picture address', 'http://127.0.0.1:8080/characters/nami.png', characterPictures['nami.png']],
  ['one with a query', 'https://lumora.example/characters/maki.png?v=2', characterPictures['maki.png']],
  ['another picture', 'https://lumora.example/files/other.png', { uri: 'https://lumora.example/files/other.png' }],
  ['a name that is not a character file', 'https://x.example/characters/constructor', { uri: 'https://x.example/characters/constructor' }],
  ['nothing', '', undefined],
])('a card draws %s as the right source', (_, address, source) => {
  expect(characterPictureSource(address)).toEqual(source);
});

test.each([
  ['a character picture, around its face', 'http://127.0.0.1:8080/characters/maki.png', 0.56],
  ['one with a query', 'https://lumora.example/characters/nami.png?v=2', 0.56],
  ['another picture, around its middle', 'https://lumora.example/files/other.png', 0.5],
  ['nothing', undefined, 0.5],
])('a card crops %s', (_, address, focus) => {
  expect(characterPictureFocus(address)).toBe(focus);
});
