/*
 * Drives the picture feed hook against a fake fetch and checks which records show, where the
 * cursor stands and which ids were requested. The handler installed before each test notes the id
 * of a request in `asked`, waits on `hold` when a test has set it, and answers 404 for ids
 * starting with "gone". Tests bring ids in through `reload`, go on with `loadMore`, and read the
 * hook's state once `act` has settled.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { deferred, installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { pictureIdIn } from '#/testing/fakePages';
import { usePictureFeed } from './usePictureFeed';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));

let asked: string[];
let hold: ((id: string) => Promise<void>) | null;
beforeEach(() => {
  asked = [];
  hold = null;
  installFakeFetch(async (path): Promise<Reply> => {
    const id = pictureIdIn(path);
    asked.push(id);
    // Looked up per request, so a test can let the first page through and block only the requests
    // that follow.
    if (hold) await hold(id);
    if (id.startsWith('gone')) return { status: 404, body: { statusCode: 404, error: 'Not Found', message: 'Image not found' } };
    return { status: 200, body: { imageId: id, image: `http://pic/${id}.png`, likes: [] } };
  });
});

const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
const shown = (feed: { records: { imageId: string }[] }) => feed.records.map((r) => r.imageId);

test('eleven ids: five, ten, then eleven pictures; nothing remains afterwards', async () => {
  const { result } = renderHook(() => usePictureFeed({ fillPages: false }));
  expect(result.current.loading).toBe(true);
  await act(() => result.current.reload(async () => ids('p', 11)));
  expect(result.current).toMatchObject({ loading: false, cursor: 5, hasMore: true });
  expect(shown(result.current)).toEqual(ids('p', 5));

  await act(async () => result.current.loadMore());
  expect(shown(result.current)).toEqual(ids('p', 10));
  await act(async () => result.current.loadMore());
  expect(shown(result.current)).toEqual(ids('p', 11));
  expect(result.current.hasMore).toBe(false);

  // The cursor stands at 11 of 11 ids and the source gave no `more`, so this call returns before
  // sending a request.
  await act(async () => result.current.loadMore());
  expect(asked).toHaveLength(11);
});

test('without filling, a page is exactly the next five ids; failures take no cell but move the cursor', async () => {
  const { result } = renderHook(() => usePictureFeed({ fillPages: false }));
  // The first five ids are taken, two of them answer 404, so three records show with the cursor at
  // 5; p4 waits for the next page.
  await act(() => result.current.reload(async () => ['p1', 'gone1', 'p2', 'gone2', 'p3', 'p4']));
  expect(shown(result.current)).toEqual(['p1', 'p2', 'p3']);
  expect(result.current.cursor).toBe(5);
});

test('asking for more while a page is on its way loads that page only once', async () => {
  const { result } = renderHook(() => usePictureFeed({ fillPages: true }));
  await act(() => result.current.reload(async () => ids('p', 12)));
  const release = deferred<void>();
  hold = () => release.promise;
  // The first call marks its page as in flight before it first awaits, so the second, made in the
  // same tick, returns at once.
  act(() => {
    result.current.loadMore();
    result.current.loadMore();
  });
  await act(async () => release.resolve());
  await waitFor(() => expect(result.current.cursor).toBe(10));
  expect(shown(result.current)).toEqual(ids('p', 10));
  expect(asked).toEqual(ids('p', 10));
});

test('a page of the old list that lands after a reload is dropped', async () => {
  const { result } = renderHook(() => usePictureFeed({ fillPages: true }));
  await act(() => result.current.reload(async () => ids('old', 10)));
  const release = deferred<void>();
  // Only old ids wait, so the reload can finish its own page while the old one is still open.
  hold = (id) => (id.startsWith('old') ? release.promise : Promise.resolve());
  act(() => result.current.loadMore());
  await act(() => result.current.reload(async () => ids('new', 2)));
  await act(async () => release.resolve());
  expect(shown(result.current)).toEqual(['new1', 'new2']);
  expect(result.current).toMatchObject({ cursor: 2, hasMore: false, loading: false });
});

test('an id list that cannot be fetched ends the loading state with an empty feed', async () => {
  const { result } = renderHook(() => usePictureFeed({ fillPages: true }));
  await act(() => result.current.reload(async () => ids('p', 3)));
  // A reload empties the list before it fetches the new one, so the three records shown until now
  // must be gone although the fetch throws.
  await act(() =>
    result.current.reload(async () => {
      throw new Error('offline');
    }),
  );
  expect(result.current).toMatchObject({ loading: false, records: [], cursor: 0, hasMore: false });
});
