/*
 * Runs the paged-list hook through reloading, paging on and swapping its ids, and checks the items
 * shown together with the cursor, total and flags. A fake service answers by the prefix of each
 * id, and `hold` decides when, so a test can let an old reply land after a newer reload. The tests
 * start with a reload, since that is what gives the hook its ids. `asked` records the requests
 * and, like `hold`, is reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ImageRecord } from '#/service/types';
import { deferred, installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { pictureIdIn } from '#/testing/fakePages';
import { chatPages } from '#/screens/chat/paginateChats';
import { picturePages } from './picturePages';
import { usePagedList, type MoreIds } from './usePagedList';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));

let asked: string[];
/**
 * Returning undefined lets a reply go at once; returning a promise keeps it back until that
 * promise resolves. The id is noted in `asked` before the wait, so `asked` counts requests sent,
 * not answered.
 */
let hold: (id: string) => Promise<void> | undefined;
beforeEach(() => {
  asked = [];
  hold = () => undefined;
  installFakeFetch(async (path, init): Promise<Reply> => {
    const id = path.startsWith('image/get/') ? pictureIdIn(path) : (init.body as { chatId: string }).chatId;
    asked.push(id);
    await hold(id);
    if (id.startsWith('gone')) return { status: 404, body: { statusCode: 404, error: 'Not Found', message: 'not found' } };
    if (id.startsWith('offline')) return new TypeError('Network request failed');
    if (id.startsWith('blank')) return { status: 200, body: { imageId: '', image: `http://pic/${id}.png` } };
    // Has to stand before the chat/getChat case, which would give this conversation an empty
    // message list instead of none.
    if (id.startsWith('mute')) return { status: 200, body: { title: id, image: '', prompt: '' } };
    if (path === 'chat/getChat') return { status: 200, body: { title: id, image: '', prompt: '', messages: [] } };
    return { status: 200, body: { imageId: id, image: `http://pic/${id}.png`, likes: [] } };
  });
});

/**
 * Numbering starts at 1: `ids('p', 3)` gives p1, p2, p3.
 */
const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
const shown = (list: { items: ImageRecord[] }) => list.items.map((record) => record.imageId);

/**
 * Hands back the result holder, not its value. Each render puts a new object in `current`, so
 * tests read it again after every `act`.
 */
function pictures(fill = false) {
  return renderHook(() => usePagedList<ImageRecord, string>({ ...picturePages, fill })).result;
}

describe('entries that cannot be fetched take no cell', () => {
  // The plain page takes p1, gone1, null, offline1 and p2: two cells, cursor 5. The filling one
  // then needs three more and takes blank1, '' and p3, which gives one, then p4 and p5: five
  // cells, cursor 10, with p6 left over.
  test.each([
    { name: 'page by page, the cursor moves past them', fill: false, cells: ['p1', 'p2'], cursor: 5 },
    { name: 'filling pages, further ids take their places', fill: true, cells: ['p1', 'p2', 'p3', 'p4', 'p5'], cursor: 10 },
  ])('$name', async ({ fill, cells, cursor }) => {
    const list = pictures(fill);
    await act(() => list.current.reload(async () => ['p1', 'gone1', null, 'offline1', 'p2', 'blank1', '', 'p3', 'p4', 'p5', 'p6']));
    expect(shown(list.current)).toEqual(cells);
    expect(list.current.cursor).toBe(cursor);
    // Empty ids cost no request.
    expect(asked).not.toContain('');
  });

  test('a conversation that cannot be fetched, or has no messages, takes no card', async () => {
    const { result } = renderHook(() => usePagedList(chatPages('me')));
    await act(() => result.current.reload(async () => ['c1', 'gone1', 'mute1', 'c2']));
    // c1 and c2 have an empty message list and still get a card; mute1 is left out because its
    // reply has no list at all.
    expect(result.current.items.map((chat) => chat.title)).toEqual(['c1', 'c2']);
    expect(result.current).toMatchObject({ cursor: 4, total: 4, hasMore: false });
  });
});

describe('stale replies', () => {
  test('an id list that lands after a newer reload is dropped, and so is its page', async () => {
    const list = pictures();
    const slowIds = deferred<string[]>();
    // The first reload cannot be awaited inside `act`, as its ids are still held back. Its promise
    // is kept so the test can wait for it later.
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = list.current.reload(() => slowIds.promise.then((list) => ({ ids: list, extra: 'old target' })));
    });
    await act(() => list.current.reload(async () => ({ ids: ids('new', 2), extra: 'new target' })));
    // Waiting for the old reload to finish matters: without it the checks could run before the
    // late list had a chance to do harm.
    await act(async () => {
      slowIds.resolve(ids('old', 3));
      await first;
    });
    expect(shown(list.current)).toEqual(['new1', 'new2']);
    expect(list.current.extra).toBe('new target');
    // No old id was requested, so the late list is dropped before its page is fetched and not
    // merely hidden afterwards.
    expect(asked).toEqual(['new1', 'new2']);
  });

  test('a further page of the replaced list lands nowhere, even when it answers last', async () => {
    const list = pictures();
    await act(() => list.current.reload(async () => ids('old', 8)));
    const release = deferred<void>();
    // Set only after the old list's first page is in, so what hangs is its second page, old6 to
    // old8. The new list's requests pass freely.
    hold = (id) => (id.startsWith('old') ? release.promise : undefined);
    act(() => list.current.loadMore());
    await act(() => list.current.reload(async () => ids('new', 7)));
    await act(async () => release.resolve());
    expect(shown(list.current)).toEqual(ids('new', 5));
    // The new list pages on from its own cursor.
    await act(async () => list.current.loadMore());
    expect(shown(list.current)).toEqual(ids('new', 7));
  });
});

describe('one page at a time', () => {
  test('end-of-list signals while a page is on its way load it once; the next signal loads the next page', async () => {
    const list = pictures();
    await act(() => list.current.reload(async () => ids('p', 15)));
    const release = deferred<void>();
    hold = () => release.promise;
    // All three signals come in one `act` with no render between them, so a guard that relied on
    // rendered state alone would let each of them through.
    act(() => {
      list.current.loadMore();
      list.current.loadMore();
      list.current.loadMore();
    });
    await act(async () => release.resolve());
    // Ten requests are the first page and one further page; the two extra signals were dropped,
    // not queued.
    expect(asked).toEqual(ids('p', 10));
    await act(async () => list.current.loadMore());
    expect(shown(list.current)).toEqual(ids('p', 15));
    expect(asked).toEqual(ids('p', 15));
  });

  test('nothing is loaded once every id has been taken', async () => {
    const list = pictures();
    await act(() => list.current.reload(async () => ids('p', 5)));
    await act(async () => list.current.loadMore());
    expect(asked).toHaveLength(5);
    expect(list.current.hasMore).toBe(false);
  });
});

describe('per-list options', () => {
  test('a page size of its own', async () => {
    const { result } = renderHook(() => usePagedList<ImageRecord>({ ...picturePages, pageSize: 2 }));
    await act(() => result.current.reload(async () => ids('p', 5)));
    expect(shown(result.current)).toEqual(['p1', 'p2']);
  });

  test('swapped ids keep what is shown and the cursor; the new ids come by paging on', async () => {
    const list = pictures();
    await act(() => list.current.reload(async () => ids('p', 3)));
    // The cursor is a position in the list. The new ids begin with the three already taken, so
    // position 3 points at q1, and a total of 4 leaves one to load.
    act(() => list.current.replaceIds([...ids('p', 3), 'q1']));
    expect(shown(list.current)).toEqual(ids('p', 3));
    expect(list.current).toMatchObject({ cursor: 3, total: 4, hasMore: true });
    await act(async () => list.current.loadMore());
    expect(shown(list.current)).toEqual([...ids('p', 3), 'q1']);
  });

  test('a list that cannot be fetched ends loading as failed, keeping the extra of the last list', async () => {
    const list = pictures();
    await act(() => list.current.reload(async () => ({ ids: ids('p', 2), extra: 'Mika' })));
    // The reload itself must not reject, or `act` would throw here; the failure shows only in the
    // `failed` flag. The items of the previous list go, while its extra stays.
    await act(() =>
      list.current.reload(async () => {
        throw new Error('offline');
      }),
    );
    expect(list.current).toMatchObject({ loading: false, failed: true, items: [], cursor: 0, hasMore: false, extra: 'Mika' });
  });
});

describe('a list the service hands out in pages', () => {
  /** Serves `all` in service pages of `size` ids, counting the pages asked for. */
  function servedInPages(all: string[], size: number) {
    const served = { pages: 0 };
    // Each loader remembers where its page starts and hands out the loader for the next one;
    // leaving `more` undefined is what ends the walk. The first page comes with the source and is
    // not counted in `pages`.
    const from = (at: number): MoreIds => async () => {
      served.pages += 1;
      const next = at + size;
      return { ids: all.slice(at, next), more: next < all.length ? from(next) : undefined };
    };
    return { served, source: { ids: all.slice(0, size), more: size < all.length ? from(size) : undefined } };
  }

  test('further ids are asked for only when the ones at hand run short, and the walk ends with the last page', async () => {
    const list = pictures();
    const { served, source } = servedInPages(ids('p', 12), 3);
    await act(() => list.current.reload(async () => source));
    expect(shown(list.current)).toEqual(ids('p', 5));
    // Three ids came with the source and a page needs five, so one service page is fetched, which
    // makes six at hand.
    expect(served.pages).toBe(1);
    expect(list.current.hasMore).toBe(true);
    await act(async () => list.current.loadMore());
    expect(shown(list.current)).toEqual(ids('p', 10));
    // One id was left over, so reaching ten takes two more service pages. They bring the list to
    // all twelve ids, and the last page then needs no further call.
    expect(served.pages).toBe(3);
    await act(async () => list.current.loadMore());
    expect(shown(list.current)).toEqual(ids('p', 12));
    expect(list.current).toMatchObject({ cursor: 12, total: 12, hasMore: false });
    expect(asked).toEqual(ids('p', 12));
  });

  test('filling pages, ids that give nothing are replaced from later service pages', async () => {
    const list = pictures(true);
    // Four ids come first and give only p1. The next service page adds p2 and p3, and the one
    // after it p4 and p5, which fills the page just as the list ends.
    const { served, source } = servedInPages(['p1', 'gone1', 'gone2', 'gone3', 'gone4', 'gone5', 'p2', 'p3', 'p4', 'p5'], 4);
    await act(() => list.current.reload(async () => source));
    expect(shown(list.current)).toEqual(ids('p', 5));
    expect(served.pages).toBe(2);
    expect(list.current.hasMore).toBe(false);
  });

  test('a service page that cannot be fetched shows nothing more, and the next end signal asks again', async () => {
    const list = pictures();
    let fail = true;
    const more: MoreIds = async () => {
      if (fail) throw new TypeError('Network request failed');
      return { ids: ['q1'] };
    };
    await act(() => list.current.reload(async () => ({ ids: ids('p', 5), more })));
    await act(async () => list.current.loadMore());
    expect(shown(list.current)).toEqual(ids('p', 5));
    // A failed service page must not end the list: while `hasMore` stays true, the next signal can
    // call the same loader again.
    expect(list.current.hasMore).toBe(true);
    fail = false;
    await act(async () => list.current.loadMore());
    expect(shown(list.current)).toEqual([...ids('p', 5), 'q1']);
    expect(list.current.hasMore).toBe(false);
  });

  test('a service page of the replaced list lands nowhere', async () => {
    const list = pictures();
    const late = deferred<{ ids: string[] }>();
    // Five ids fill exactly one page, so the next signal finds none at hand and goes straight to
    // the service page that is held back.
    await act(() => list.current.reload(async () => ({ ids: ids('old', 5), more: () => late.promise })));
    act(() => list.current.loadMore());
    await act(() => list.current.reload(async () => ids('new', 2)));
    await act(async () => late.resolve({ ids: ids('late', 3) }));
    expect(shown(list.current)).toEqual(ids('new', 2));
    // The total stays 2, so the late ids were not added to the new list even out of sight.
    expect(list.current).toMatchObject({ total: 2, hasMore: false });
  });
});
