/*
 * Loads pages of picture records against a fake service and checks three things: which records a
 * page shows, how many ids it took and which requests it sent. The plain mode makes a single
 * round, while the filling mode goes on until the page is full or the ids run out. `asked` is
 * shared by the whole file and starts afresh in `serve`, which has to run before the page is
 * loaded.
 */
import { waitFor } from '@testing-library/react-native';
import { installFakeFetch } from '#/testing/fakeFetch';
import { pictureIdIn } from '#/testing/fakePages';
import { fetchPage, type ListId } from './fetchPage';
import { picturePages } from './picturePages';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));

const record = (imageId: string) => ({ imageId, image: `http://pic/${imageId}.png`, prompt: imageId, likes: [] });

let asked: string[];
/**
 * The id decides the reply: one in `missing` gets a 404, 'offline' a network failure, and one in
 * `blankIds` a good reply whose record has an empty imageId, which the picture options refuse to
 * show.
 */
function serve(missing: string[] = [], blankIds: string[] = []) {
  asked = [];
  installFakeFetch((path) => {
    const id = pictureIdIn(path);
    asked.push(id);
    if (missing.includes(id)) return { status: 404, body: { statusCode: 404, error: 'Not Found', message: 'no such picture' } };
    if (id === 'offline') return new TypeError('Network request failed');
    return { status: 200, body: blankIds.includes(id) ? { ...record(id), imageId: '' } : record(id) };
  });
}


/** A page of picture records, as the grids take them. */
async function loadImagePage(ids: readonly ListId[], from: number, pageSize = 5, fill = false) {
  const page = await fetchPage(ids, from, { ...picturePages, pageSize, fill });
  return { records: page.items, taken: page.taken };
}
const fillImagePage = (ids: readonly ListId[], from: number) => loadImagePage(ids, from, 5, true);

// `taken` is what moves a caller's cursor, so past the end it has to be 0: the slice is empty and
// no request goes out.
test.each([
  { name: 'five from the start', ids: ['a', 'b', 'c', 'd', 'e', 'f'], from: 0, size: 5, shown: ['a', 'b', 'c', 'd', 'e'], taken: 5 },
  { name: 'fewer at the end of the list', ids: ['a', 'b', 'c', 'd', 'e', 'f'], from: 5, size: 5, shown: ['f'], taken: 1 },
  { name: 'past the end', ids: ['a'], from: 3, size: 5, shown: [], taken: 0 },
  { name: 'a smaller page when asked', ids: ['a', 'b', 'c', 'd'], from: 1, size: 2, shown: ['b', 'c'], taken: 2 },
])('$name', async ({ ids, from, size, shown, taken }) => {
  serve();
  const page = await loadImagePage(ids, from, size);
  expect(page.records.map((r) => r.imageId)).toEqual(shown);
  expect(page.taken).toBe(taken);
  expect(asked).toEqual(shown);
});

test('empty ids cost no request; failures and records without an id take no place but count as taken, order kept', async () => {
  serve(['gone'], ['blank']);
  // A page size of 8 covers the whole list in one round. Three entries are empty, so five requests
  // go out, and only two of them bring a record that can be shown.
  const page = await loadImagePage(['x', null, 'gone', '', 'offline', undefined, 'blank', 'y'], 0, 8);
  expect(page.records.map((r) => r.imageId)).toEqual(['x', 'y']);
  expect(page.taken).toBe(8);
  expect(asked.sort()).toEqual(['blank', 'gone', 'offline', 'x', 'y']);
});

test('the requests of a page are all sent before any reply arrives', async () => {
  asked = [];
  // Replies are held back here. Were the records fetched one after another, only the first path
  // would ever be recorded and the wait below would time out.
  const pending: (() => void)[] = [];
  installFakeFetch(
    (path) =>
      new Promise((resolve) => {
        asked.push(path);
        pending.push(() => resolve({ status: 200, body: record(pictureIdIn(path)) }));
      }),
  );
  const loading = loadImagePage(['a', 'b', 'c'], 0);
  await waitFor(() => expect(asked).toEqual(['image/get/a?likes=summary', 'image/get/b?likes=summary', 'image/get/c?likes=summary']));
  // Released in the order c, b, a, so the expected a, b, c shows that a page follows its ids and
  // not the arrival of replies.
  pending.reverse().forEach((release) => release());
  expect((await loading).records.map((r) => r.imageId)).toEqual(['a', 'b', 'c']);
});

describe('filling a page', () => {
  const ids = (count: number) => Array.from({ length: count }, (_, i) => `i${i + 1}`);

  // With i2 and i4 missing, round one takes five ids for three records, and round two asks for the
  // two still lacking, i6 and i7: seven taken. With three ids the loop stops at the end of the
  // list, two records short or more.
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
    const page = await fillImagePage(['i1', 'i2', null, 'i4', '', 'i6', 'i7', 'i8', 'i9', 'i10'], 0);
    // Round one: five ids give one record; round two: the four missing; i10 is never asked for.
    expect(asked).toEqual(['i1', 'i2', 'i4', 'i6', 'i7', 'i8', 'i9']);
    // Nine are taken although only seven were asked for, because the two empty entries move the
    // cursor as well.
    expect(page).toMatchObject({ taken: 9, records: ['i1', 'i6', 'i7', 'i8', 'i9'].map((imageId) => expect.objectContaining({ imageId })) });
  });
});
