/*
 * Checks that the saved picture ids come out newest first, that unusable input gives an empty
 * list, and that the record is not changed.
 */
import { referenceListOf } from './referenceList';

const ref = (imageId: string) => ({ imageId, timeCreated: 1 });

test('newest first, without the ids stored as "undefined"', () => {
  const record = { listOfImageReferences: [ref('a'), ref('undefined'), ref('b'), ref('c')] };
  expect(referenceListOf(record)).toEqual(['c', 'b', 'a']);
});

test.each([
  ['no record', null],
  ['a record without the list', { username: 'x' }],
  ['a list that is not an array', { listOfImageReferences: 'oops' as never }],
])('%s gives an empty list', (_case, record) => {
  expect(referenceListOf(record)).toEqual([]);
});

test('the record itself is left untouched', () => {
  // Reversing works in place, so run on the record's own array it would turn ['a', 'b'] into ['b',
  // 'a'].
  const list = [ref('a'), ref('b')];
  referenceListOf({ listOfImageReferences: list });
  expect(list.map((r) => r.imageId)).toEqual(['a', 'b']);
});
