/*
 * Compares the picture table with the catalogue as sorted name lists, so a repeated image name
 * also fails.
 */
import characters from './characters.json';
import { characterPictures } from './pictures';

it('every character of the catalogue has a bundled picture, and no picture is left over', () => {
  expect(Object.keys(characterPictures).sort()).toEqual(characters.map((c) => c.image).sort());
  for (const c of characters) expect(characterPictures[c.image]).toBeDefined();
});
