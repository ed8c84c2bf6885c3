/*
 * Opens the challenge tab with today's submission mark already stored, which makes it show the
 * gallery, and checks how the grid fills. The fake service gives a day's ids in pages, and each id
 * is then fetched as a picture of its own. Tests judge the result by the thumbnails on screen and
 * by the addresses asked for. The mark has to be in storage before rendering, so tests open the
 * tab through `openGallery` or `openFailedGallery`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { installFakeFetch, type Handler } from '#/testing/fakeFetch';
import { pageOf, splitPath } from '#/testing/fakePages';
import type { ImageRecord } from '#/service/types';
import { pictureRecord, renderChallengeTab, submissionMark } from './testing/renderChallengeTab';

jest.mock('#/platform/auth', () => require('./testing/signedInAuth').signedInAuth());
// The result page reads the picture's colours natively.
jest.mock('react-native-image-colors', () => ({ __esModule: true, default: { getColors: jest.fn(async () => ({ platform: 'web' })) } }));

const TARGET = 'http://127.0.0.1/files/challenges/lighthouse.png';

/**
 * These paths are the keys of the `days` table, so they must equal the route the screen asks for:
 * local date, month counted from 0.
 */
function dayPath(now: Date) {
  return `challenge/${now.getFullYear()}/${now.getMonth()}/${now.getDate()}`;
}

type Day = { challenge: string; submissions: string[] };

/**
 * The service: challenge records by day path (submissions oldest first, paged newest first when a limit is asked)
 * and the stored pictures; an id not in `pictures` is a 404.
 */
function serveGallery(days: Record<string, Day>, pictures: Record<string, ImageRecord>) {
  const handler: Handler = (path) => {
    const { route, query } = splitPath(path);
    // The id is taken from the route without its query, so `?likes=summary` does not end up in the
    // lookup.
    const image = /^image\/get\/(.+)$/.exec(route);
    if (image) {
      const record = pictures[image[1]];
      return record ? { status: 200, body: record } : { status: 404, body: { statusCode: 404, error: 'Not Found', message: 'gone' } };
    }
    const day = days[route];
    if (day && query.has('limit')) {
      // `reverse` works in place, so it is given a copy; otherwise each request would flip the
      // stored order and a second page would come from the wrong end.
      const page = pageOf([...day.submissions].reverse(), query);
      return { status: 200, body: { ...day, submissions: page.ids, nextCursor: page.nextCursor } };
    }
    if (day) return { status: 200, body: day };
    return { status: 404, body: { statusCode: 404, error: 'Not Found', message: 'no such route' } };
  };
  return installFakeFetch(handler);
}

function picturesFor(ids: string[]) {
  return Object.fromEntries(ids.map((id) => [id, pictureRecord(id)]));
}

/** The thumbnails in the order the grid shows them. */
function shownIds(): string[] {
  // The lookahead skips test ids beginning with `thumbnail-cover-`; from the rest the prefix is
  // cut, so `thumbnail-a` gives `a`.
  return screen.queryAllByTestId(/^thumbnail-(?!cover-)/).map((cell) => cell.props.testID.replace('thumbnail-', ''));
}

/**
 * Kept in the order of asking with repeats included, so a count or an order check also shows a
 * picture fetched twice.
 */
const imageRequests = (fetchMock: jest.Mock) =>
  fetchMock.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('/image/get/'));

/**
 * For a day the service does not know: the tab then shows the failure notice, and waiting for the
 * gallery would time out.
 */
async function openFailedGallery() {
  await AsyncStorage.setItem('@lumora/hasSubmitted', submissionMark(new Date()));
  await renderChallengeTab();
  await screen.findByTestId('challenge-load-failed');
}

async function openGallery() {
  await AsyncStorage.setItem('@lumora/hasSubmitted', submissionMark(new Date()));
  const tab = await renderChallengeTab();
  await screen.findByTestId('gallery-page');
  return tab;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the challenge gallery', () => {
  test('shows five of six submissions newest first, the sixth after scrolling to the end', async () => {
    const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
    const fetchMock = serveGallery({ [dayPath(new Date())]: { challenge: TARGET, submissions: ids } }, picturesFor(ids));
    const { setSafeAreaBackgroundColor } = await openGallery();

    // Reversed, the six ids run from f to a; the first page takes five, and the one left over is
    // why `grid-more` is still there.
    await waitFor(() => expect(shownIds()).toEqual(['f', 'e', 'd', 'c', 'b']));
    expect(screen.getByText('Submissions')).toBeTruthy();
    expect(screen.getByTestId('gallery-target').props.source.uri).toBe(TARGET);
    expect(screen.getByTestId('grid-more')).toBeTruthy();
    expect(setSafeAreaBackgroundColor).toHaveBeenLastCalledWith('#1a1a1a');

    // Two end signals while the page is on its way fetch it once.
    const grid = screen.getByTestId('gallery-grid');
    // Both signals go out in one synchronous step, so no reply can arrive between them.
    await act(async () => {
      fireEvent(grid, 'endReached');
      fireEvent(grid, 'endReached');
    });
    await waitFor(() => expect(shownIds()).toEqual(['f', 'e', 'd', 'c', 'b', 'a']));
    expect(screen.queryByTestId('grid-more')).toBeNull();
    // Pictures are asked for newest first, so the addresses are sorted before comparing; one match
    // per id also proves that none was fetched twice.
    expect(imageRequests(fetchMock).sort()).toEqual(ids.map((id) => expect.stringMatching(`/image/get/${id}\\?likes=summary$`)));

    // With all six shown, another end signal must ask for nothing.
    await act(async () => fireEvent(grid, 'endReached'));
    expect(imageRequests(fetchMock)).toHaveLength(6);
  });

  test('a long day pages on through the service with its cursor', async () => {
    // Thirty-four ids need two pages from the service, 30 and 4, but seven in the grid: six of
    // five use up the first 30, and the seventh holds the last four.
    const ids = Array.from({ length: 34 }, (_, i) => `s${i}`);
    const fetchMock = serveGallery({ [dayPath(new Date())]: { challenge: TARGET, submissions: ids } }, picturesFor(ids));
    await openGallery();
    await waitFor(() => expect(imageRequests(fetchMock)).toHaveLength(5));
    const dayAsks = () => fetchMock.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('?limit='));
    for (let page = 2; page <= 7; page += 1) {
      await act(async () => fireEvent(screen.getByTestId('gallery-grid'), 'endReached'));
      // Each page has to arrive before the next end signal, since a signal sent while one is on
      // its way adds no page. The expected counts run 10, 15, 20, 25, 30 and then 34, not 35.
      await waitFor(() => expect(imageRequests(fetchMock)).toHaveLength(Math.min(34, page * 5)));
    }
    // The second request appears only once the first 30 ids are used up, and it carries the cursor
    // returned with them.
    expect(dayAsks()).toEqual([expect.stringMatching(/\?limit=30$/), expect.stringMatching(/\?limit=30&cursor=at-30$/)]);
    // The order holds across the seam between the two service pages, with no id skipped or
    // repeated.
    expect(imageRequests(fetchMock).map((url) => /image\/get\/([^?]+)/.exec(url)?.[1])).toEqual([...ids].reverse());
    expect(screen.queryByTestId('grid-more')).toBeNull();
  });

  test('a submission whose record cannot be fetched takes no cell', async () => {
    // `b` is listed in the day but has no stored picture, so its request gets a 404.
    const fetchMock = serveGallery(
      { [dayPath(new Date())]: { challenge: TARGET, submissions: ['a', 'b', 'c'] } },
      picturesFor(['a', 'c']),
    );
    await openGallery();
    await waitFor(() => expect(shownIds()).toEqual(['c', 'a']));
    // The failed picture is asked for once and not again: three requests, two cells.
    expect(imageRequests(fetchMock)).toHaveLength(3);
    expect(screen.queryByTestId('grid-more')).toBeNull();
  });

  test('a day without submissions shows the header alone', async () => {
    serveGallery({ [dayPath(new Date())]: { challenge: TARGET, submissions: [] } }, {});
    await openGallery();
    // Waiting for the target shows that the day has loaded; before that, an empty grid would prove
    // nothing.
    await screen.findByTestId('gallery-target');
    expect(shownIds()).toEqual([]);
    expect(screen.queryByTestId('grid-more')).toBeNull();
  });

  test('a thumbnail opens the result page as a gallery picture', async () => {
    const record = pictureRecord('a', { likes: ['x'], timeCreated: 1_799_000_000_000, negativePrompt: 'fog', rating: 0.8 });
    serveGallery({ [dayPath(new Date())]: { challenge: TARGET, submissions: ['a'] } }, { a: record });
    const { navigationRef } = await openGallery();
    await waitFor(() => expect(shownIds()).toEqual(['a']));

    // The result page itself is not needed here: its own code waits for a network that never answers.
    await act(async () => fireEvent.press(screen.getByTestId('thumbnail-a')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ResultPage');
    // The stored record is spread over the params, with `timeCreated` arriving as `timeStamp`.
    // Params not named here are ignored by the match.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      image: record.image,
      imageId: 'a',
      prompt: record.prompt,
      negativePrompt: 'fog',
      userId: record.userId,
      likes: ['x'],
      timeStamp: 1_799_000_000_000,
      rating: 0.8,
      isSafe: true,
      isGalleryPage: true,
    });
  });

  test("pulling to refresh after midnight shows the new day's target and submissions", async () => {
    // Set before the gallery opens, so the stored mark and the first request both belong to 31
    // January, two seconds before midnight.
    jest.useFakeTimers({ now: new Date(2027, 0, 31, 23, 59, 58), doNotFake: ['nextTick', 'setImmediate'] });
    const fetchMock = serveGallery(
      {
        'challenge/2027/0/31': { challenge: 'http://127.0.0.1/files/challenges/old.png', submissions: ['a', 'b'] },
        'challenge/2027/1/1': { challenge: 'http://127.0.0.1/files/challenges/new.png', submissions: ['c'] },
      },
      picturesFor(['a', 'b', 'c']),
    );
    await openGallery();
    await waitFor(() => expect(shownIds()).toEqual(['b', 'a']));

    // Still the gallery past midnight: the tab changes only when the mark is read again.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('gallery-target').props.source.uri).toBe('http://127.0.0.1/files/challenges/old.png');

    // The clock now reads at least 00:00:03 on 1 February; the pull takes the date afresh and
    // replaces both the target and the old day's cells.
    await act(async () => fireEvent(screen.getByTestId('gallery-grid'), 'refresh'));
    await waitFor(() => expect(shownIds()).toEqual(['c']));
    expect(screen.getByTestId('gallery-target').props.source.uri).toBe('http://127.0.0.1/files/challenges/new.png');
    // The `$` right after the limit shows that the new day starts from its first page, with no
    // cursor carried over from the old one.
    expect(fetchMock.mock.calls.map(([url]) => String(url))).toContainEqual(expect.stringMatching('challenge/2027/1/1\\?limit=30$'));
  });

  test('a failed challenge request offers another try, which loads the gallery', async () => {
    // Empty at first, so the day's request gets a 404. The handler keeps this same object, so the
    // day added below is found by the retry.
    const days: Record<string, Day> = {};
    serveGallery(days, picturesFor(['a']));
    await openFailedGallery();
    expect(screen.queryByTestId('gallery-page')).toBeNull();

    days[dayPath(new Date())] = { challenge: TARGET, submissions: ['a'] };
    await act(async () => fireEvent.press(screen.getByTestId('challenge-retry')));
    await waitFor(() => expect(shownIds()).toEqual(['a']));
  });
});
