/*
 * Checks the plain page of pictures, where a lost entry leaves the page shorter and is not
 * replaced. Replies are picked by id and requests noted in `asked`, so each test can tell ids that
 * were taken from ids that were really requested.
 */
import { installFakeFetch } from '#/testing/fakeFetch';
import { loadImagePage } from './loadImagePage';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));

const record = (imageId: string) => ({ imageId, image: `http://pic/${imageId}.png`, prompt: imageId, likes: [] });

let asked: string[];
function serve(missing: string[] = [], blankIds: string[] = []) {
  asked = [];
  installFakeFetch((path) => {
    const id = path.replace('image/get/', '');
    asked.push(id);
    if (missing.includes(id)) return { status: 404, body: { statusCode: 404, error: 'Not Found', message: 'no such picture' } };
    if (id === 'offline') return new TypeError('Network request failed');
    return { status: 200, body: blankIds.includes(id) ? { ...record(id), imageId: '' } : record(id) };
  });
}

jest.spyOn(console, 'log').mockImplementation(() => {});

// Starting at 5 in a list of six leaves one id, so `taken` is 1 and not the page size; starting
// past the end gives an empty slice and a count of 0.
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
  const page = await loadImagePage(['x', null, 'gone', '', 'offline', undefined, 'blank', 'y'], 0, 8);
  expect(page.records.map((r) => r.imageId)).toEqual(['x', 'y']);
  // The caller's cursor advances by this count. Were it 2, the number of records, the next page
  // would start at `gone` and fetch entries again.
  expect(page.taken).toBe(8);
  expect(asked.sort()).toEqual(['blank', 'gone', 'offline', 'x', 'y']);
});

test('the requests of a page are all sent before any reply arrives', async () => {
  asked = [];
  // Each entry releases one held reply, which lets the test decide when and in what order the
  // answers arrive. `asked` holds whole paths here, not bare ids.
  const pending: (() => void)[] = [];
  installFakeFetch(
    (path) =>
      new Promise((resolve) => {
        asked.push(path);
        pending.push(() => resolve({ status: 200, body: record(path.replace('image/get/', '')) }));
      }),
  );
  const loading = loadImagePage(['a', 'b', 'c'], 0);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(asked).toEqual(['image/get/a', 'image/get/b', 'image/get/c']);
  // Releasing in reverse makes `c` answer first; the records must still follow the order of the
  // ids.
  pending.reverse().forEach((release) => release());
  expect((await loading).records.map((r) => r.imageId)).toEqual(['a', 'b', 'c']);
});
