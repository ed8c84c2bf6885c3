/*
 * Checks that a page of pictures is topped up from later ids when some cannot be fetched. The fake
 * fetch answers 404 for the ids named as missing and logs each request in `asked`, which shows how
 * far the refill reached into the list.
 */
import { installFakeFetch } from '#/testing/fakeFetch';
import { fillImagePage } from './fillImagePage';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.spyOn(console, 'log').mockImplementation(() => {});

let asked: string[];
function serve(missing: string[] = []) {
  asked = [];
  installFakeFetch((path) => {
    const id = path.replace('image/get/', '');
    asked.push(id);
    if (missing.includes(id)) return { status: 404, body: { statusCode: 404, error: 'Not Found', message: 'Image not found' } };
    return { status: 200, body: { imageId: id, image: `http://pic/${id}.png`, likes: [] } };
  });
}

const ids = (count: number) => Array.from({ length: count }, (_, i) => `i${i + 1}`);

// When i3 of three ids fails, the page stays at two records: position 3 equals the list length, so
// no further round starts. Starting at 3 runs no round at all and takes 0.
test.each([
  { name: 'six ids: five on the first page', list: ids(6), from: 0, missing: [], shown: ids(5), taken: 5 },
  { name: 'six ids: the sixth on the next page', list: ids(6), from: 5, missing: [], shown: ['i6'], taken: 1 },
  {
    name: 'two failures among the first five: two more ids are taken',
    list: ids(9),
    from: 0,
    missing: ['i2', 'i4'],
    shown: ['i1', 'i3', 'i5', 'i6', 'i7'],
    taken: 7,
  },
  { name: 'the list runs out before the page is full', list: ids(3), from: 0, missing: ['i3'], shown: ['i1', 'i2'], taken: 3 },
  { name: 'nothing left', list: ids(3), from: 3, missing: [], shown: [], taken: 0 },
])('$name', async ({ list, from, missing, shown, taken }) => {
  serve(missing);
  const page = await fillImagePage(list, from);
  expect(page.records.map((r) => r.imageId)).toEqual(shown);
  expect(page.taken).toBe(taken);
});

test('a refill asks only for the records still missing; empty entries cost no request', async () => {
  serve(['i2', 'i4']);
  // The first five entries include a 404 and two empty ones, so two refused kinds are mixed in one
  // round; the next round starts at index 5, with i6.
  const page = await fillImagePage(['i1', 'i2', null, 'i4', '', 'i6', 'i7', 'i8', 'i9', 'i10'], 0);
  // Round one: five ids give one record; round two: the four missing; i10 is never asked for.
  expect(asked).toEqual(['i1', 'i2', 'i4', 'i6', 'i7', 'i8', 'i9']);
  expect(page).toMatchObject({ taken: 9, records: ['i1', 'i6', 'i7', 'i8', 'i9'].map((imageId) => expect.objectContaining({ imageId })) });
});
