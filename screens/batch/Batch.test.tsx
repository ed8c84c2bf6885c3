/*
 * Checks the batch list inside a real stack navigator, against a fetch that answers from variables
 * the tests change as they go. The list is loaded from the user record, and covers are then asked
 * for one by one; both kinds of request are logged in `asked`, so the tests can count what the
 * screen requested as well as read what it shows. Each test sets `jobs` or `userReply` first and
 * then calls showList, because the first load happens during that call. The last group runs on
 * fake timers and follows the polling that goes on while a job is pending.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createFakeAuthService } from '#/testing/fakeAuthService';
import { deferred, installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { pictureIdIn } from '#/testing/fakePages';
import { renderSignedIn } from '#/components/testing/signedIn';
import type { BatchEntry } from '#/service/types';
import Batch from './Batch';
import { BATCH_POLL_MS } from './batchPolling';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
/**
 * requireMock hands back the same fake instance the screen's code gets, which showList needs to
 * sign a user in.
 */
const { authService } = jest.requireMock('#/platform/auth') as { authService: ReturnType<typeof createFakeAuthService> };

/**
 * The batches the user record reports at the moment of a request; undefined stands for a record
 * without any batch list.
 */
let jobs: BatchEntry[] | undefined;
/**
 * A function, so a test can swap in an error status or a promise that stays open until it chooses
 * to answer.
 */
let userReply: () => Reply | Promise<Reply>;
let asked: string[];
const missingPictures = new Set<string>();

beforeEach(async () => {
  await AsyncStorage.clear();
  jobs = [];
  missingPictures.clear();
  // Reads `jobs` when it is called, so assigning a new list is enough to change what the next load
  // sees.
  userReply = () => ({ status: 200, body: { tokens: 0, username: 'me', batchGenerations: jobs } });
  asked = [];
  installFakeFetch((path) => {
    // Logged before any branch, so requests that end in an error count as well.
    asked.push(path);
    if (path === 'user/get/me') return userReply();
    // Whatever is not the user record is treated as a picture request; ids in missingPictures get
    // a 404, the others an address made from the id.
    const imageId = pictureIdIn(path);
    if (missingPictures.has(imageId)) return { status: 404, body: { statusCode: 404, error: 'Not Found', message: 'gone' } };
    return { status: 200, body: { imageId, image: `http://pic/${imageId}.png` } };
  });
});

const Stack = createNativeStackNavigator();
/**
 * Lets a test leave the list and come back from outside any component, which is what makes the
 * screen lose and regain focus.
 */
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
/**
 * Stands in for both screens the list can lead to and prints its route and parameters as JSON, so
 * a test can compare exactly what was passed on.
 */
function Opened({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="opened">{JSON.stringify({ route: route.name, params: route.params })}</Text>;
}

async function showList() {
  await renderSignedIn(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Batch" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Batch" component={Batch} />
        <Stack.Screen name="BatchDisplayScreen" component={Opened} />
        <Stack.Screen name="Generate" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
    authService,
  );
  // An empty async act lets pending promises settle, so covers requested after the list arrived
  // are in place before a test looks.
  await act(async () => undefined);
}

/**
 * A finished job of 20 with one picture given as JSON text and no cover; `over` is spread last, so
 * a test names only the fields it cares about.
 */
const job = (batchGenId: string, over: Partial<BatchEntry> = {}): BatchEntry => ({
  batchGenId,
  status: 'completed',
  prompt: `prompt of ${batchGenId}`,
  batchSize: 20,
  images: [`{"image":"${batchGenId}-1"}`],
  ...over,
});

// The picture address a row's cover shows (the picture view may wrap its source in a list).
const coverOf = (id: string) => [screen.getByTestId(`batch-cover-${id}`).props.source].flat()[0]?.uri;

test('no batches: "No batch images", how to start one and the way to the generation screen; no notice strip', async () => {
  jobs = undefined;
  await showList();
  expect(screen.getByTestId('batch-empty')).toBeTruthy();
  expect(screen.getByText('No batch images')).toBeTruthy();
  expect(screen.getByTestId('batch-empty-hint')).toHaveTextContent(
    'Start one on the Generate tab: write a prompt, raise Image Count above 1 and press Generate.',
  );
  expect(screen.queryByText('May take up to an hour depending on size')).toBeNull();

  fireEvent.press(screen.getByText('Start a batch'));
  await act(async () => undefined);
  // `HomePage` is a screen within the Generate tab's own navigator; here Generate is a plain
  // screen, so the nested target shows up as ordinary parameters.
  expect(JSON.parse(screen.getByTestId('opened').props.children)).toEqual({ route: 'Generate', params: { screen: 'HomePage' } });
});

test('a user record that cannot be loaded leaves the list without rows', async () => {
  userReply = () => ({ status: 500, body: { statusCode: 500, error: 'Internal Server Error', message: 'down' } });
  await showList();
  expect(screen.getByText('No batch images')).toBeTruthy();
});

test('rows in the record\'s order with prompt, state tag and size, under the notice strip', async () => {
  jobs = [
    job('done', { image: '{"image":"cover-text"}', batchSize: 40 }),
    job('waiting', { status: 'pending', batchSize: 20 }),
    job('broken', { status: 'failed', batchSize: 60 }),
  ];
  await showList();
  expect(screen.getByText('May take up to an hour depending on size')).toBeTruthy();
  // The pattern matches every row and the matches come in tree order, so comparing the IDs also
  // checks the sequence.
  const rows = screen.getAllByTestId(/^batch-row-/).map((row) => row.props.testID);
  expect(rows).toEqual(['batch-row-done', 'batch-row-waiting', 'batch-row-broken']);
  expect(screen.getByTestId('batch-status-done')).toHaveTextContent('Click to View');
  expect(screen.getByTestId('batch-status-waiting')).toHaveTextContent('Pending');
  expect(screen.getByTestId('batch-status-waiting')).toHaveStyle({ backgroundColor: '#fffb91' });
  expect(screen.getByText('Pending')).toHaveStyle({ color: 'black' });
  expect(screen.getByTestId('batch-status-broken')).toHaveTextContent('Failed');
  expect(screen.getByTestId('batch-status-broken')).toHaveStyle({ backgroundColor: '#ff69b4' });
  expect(screen.getByTestId('batch-size-broken')).toHaveTextContent('60');
  const prompt = screen.getByText('prompt of done');
  // Nothing is laid out in the test renderer, so the cut after two lines can only be checked
  // through the props that ask for it.
  expect(prompt.props.numberOfLines).toBe(2);
  expect(prompt.props.ellipsizeMode).toBe('tail');
});

test('covers given as JSON text or as object both show; none, unfinished or unfetchable ones keep the icon', async () => {
  // Five jobs for five cases: a cover as text, one as object, none at all, one on a job still
  // pending, and one whose picture answers 404.
  jobs = [
    job('text', { image: '{"image":"cover-text"}' }),
    job('object', { image: { image: 'cover-object' } }),
    job('none'),
    job('pending', { status: 'pending', image: { image: 'cover-pending' } }),
    job('lost', { image: { image: 'cover-lost' } }),
  ];
  missingPictures.add('cover-lost');
  await showList();
  expect(coverOf('text')).toBe('http://pic/cover-text.png');
  expect(coverOf('object')).toBe('http://pic/cover-object.png');
  for (const id of ['none', 'pending', 'lost']) expect(screen.getByTestId(`batch-icon-${id}`)).toBeTruthy();
  // Sorted, so the test does not depend on the order of the requests. The exact list also shows
  // that the pending job's cover is never asked for, while the lost one was asked for and refused.
  expect(asked.filter((path) => path.startsWith('image/get/')).sort()).toEqual(
    ['image/get/cover-lost?likes=summary', 'image/get/cover-object?likes=summary', 'image/get/cover-text?likes=summary'],
  );
});

test('a completed job opens its pictures from the row and from its tag; a failed one does not open', async () => {
  jobs = [job('done', { images: ['{"image":"p1"}', '{"image":"p2"}'] }), job('odd', { status: 'failed' })];
  await showList();
  // The row and its tag are separate press targets, so both are tried before expecting that
  // nothing opened.
  fireEvent.press(screen.getByTestId('batch-row-odd'));
  fireEvent.press(screen.getByTestId('batch-status-odd'));
  await act(async () => undefined);
  expect(screen.queryByTestId('opened')).toBeNull();

  fireEvent.press(screen.getByTestId('batch-status-done'));
  await act(async () => undefined);
  expect(JSON.parse(screen.getByTestId('opened').props.children)).toEqual({
    route: 'BatchDisplayScreen',
    params: { images: ['{"image":"p1"}', '{"image":"p2"}'], id: 'done' },
  });
  // Back to the list first, so the second press starts from there and `opened` can only come from
  // the row.
  await act(async () => navigationRef.goBack());
  fireEvent.press(screen.getByTestId('batch-row-done'));
  await act(async () => undefined);
  expect(screen.getByTestId('opened')).toBeTruthy();
});

// Each entry gives the test's name, the job's status and the tag expected for it; the name fills
// the %s and is not used in the body.
test.each([
  ['a running job opens its page, where it can be stopped', 'pending', 'Pending'],
  ['a stopped job is tagged cancelled and opens the pictures it kept', 'cancelled', 'Cancelled'],
])('%s', async (_name, status, tag) => {
  jobs = [job('j', { status, images: ['{"image":"p1"}'] })];
  await showList();
  expect(screen.getByTestId('batch-status-j')).toHaveTextContent(tag);
  fireEvent.press(screen.getByTestId('batch-row-j'));
  await act(async () => undefined);
  expect(JSON.parse(screen.getByTestId('opened').props.children)).toEqual({ route: 'BatchDisplayScreen', params: { images: ['{"image":"p1"}'], id: 'j' } });
});

test('the list reloads when it gains focus again and on pull-to-refresh, and shows a job that has finished', async () => {
  jobs = [job('j1', { status: 'pending' })];
  await showList();
  expect(screen.getByTestId('batch-status-j1')).toHaveTextContent('Pending');

  // Changed before leaving, so the reload on return is the first load that can see the finished
  // job.
  jobs = [job('j1', { image: { image: 'c1' } })];
  await act(async () => navigationRef.navigate('BatchDisplayScreen', {}));
  await act(async () => navigationRef.goBack());
  expect(screen.getByTestId('batch-status-j1')).toHaveTextContent('Click to View');
  expect(coverOf('j1')).toBe('http://pic/c1.png');

  jobs = [];
  // Calls the list's refresh handler directly, in place of a pull gesture.
  await act(async () => screen.getByTestId('batch-list').props.onRefresh());
  expect(screen.getByText('No batch images')).toBeTruthy();
  expect(screen.queryByTestId('batch-row-j1')).toBeNull();
});

test('an unchanged list keeps its covers without asking for them again', async () => {
  jobs = [job('j1', { image: { image: 'c1' } })];
  await showList();
  await act(async () => screen.getByTestId('batch-list').props.onRefresh());
  expect(asked.filter((path) => path === 'image/get/c1?likes=summary')).toHaveLength(1);
  // Two loads of the user record prove that the refresh really ran; without this the single cover
  // request above would prove nothing.
  expect(asked.filter((path) => path === 'user/get/me')).toHaveLength(2);
  expect(coverOf('j1')).toBe('http://pic/c1.png');
});

test('a slow earlier load answering after a newer one does not bring back the older list', async () => {
  jobs = [job('old', { status: 'pending' })];
  await showList();
  const slow = deferred<Reply>();
  userReply = () => slow.promise;
  const firstRefresh = screen.getByTestId('batch-list').props.onRefresh;
  // The act waits for whatever the handler returns, so a handler returning the load's own promise
  // would hang here: `slow` is resolved only further down.
  await act(async () => firstRefresh());
  // The first refresh already holds the slow promise, so this reply reaches only the second one.
  userReply = () => ({ status: 200, body: { batchGenerations: [job('new', { status: 'pending' })] } });
  await act(async () => screen.getByTestId('batch-list').props.onRefresh());
  expect(screen.getByTestId('batch-row-new')).toBeTruthy();

  // Now the older request answers last, with the older list; the rows must still be those of the
  // newer request.
  await act(async () => slow.resolve({ status: 200, body: { batchGenerations: [job('old', { status: 'pending' })] } }));
  expect(screen.getByTestId('batch-row-new')).toBeTruthy();
  expect(screen.queryByTestId('batch-row-old')).toBeNull();
});

describe('a list that follows running jobs', () => {
  // Counts from the start of the test, the first load included, because `asked` is emptied before
  // each one.
  const userLoads = () => asked.filter((path) => path === 'user/get/me').length;
  /** Lets the poll's timer run out and its reply (and the covers it asks for) arrive. */
  const nextPoll = async (ms = BATCH_POLL_MS) => {
    // Two steps: the first fires the timer that sends the request, the second lets the reply and
    // the updates it causes settle.
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await act(async () => undefined);
  };

  // Set before showList, so the poll's timer is created on the fake clock; otherwise advancing the
  // time would not reach it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a running job shows its progress and turns done by itself, then the list stops asking', async () => {
    jobs = [job('run', { status: 'pending', made: 12, images: [] }), job('old', { image: { image: 'c0' }, made: 20 })];
    await showList();
    expect(screen.getByTestId('batch-progress-run')).toHaveTextContent('12 of 20');
    expect(screen.getByTestId('batch-status-run')).toHaveTextContent('Pending');
    expect(userLoads()).toBe(1);

    // The second entry is carried over unchanged, so any new request for its cover could only come
    // from the other job's progress.
    jobs = [job('run', { status: 'pending', made: 19, images: [] }), jobs[1]];
    await nextPoll();
    expect(userLoads()).toBe(2);
    expect(screen.getByTestId('batch-progress-run')).toHaveTextContent('19 of 20');
    // Progress alone changes no cover: the finished job's cover is not asked for again.
    expect(asked.filter((path) => path === 'image/get/c0?likes=summary')).toHaveLength(1);

    jobs = [job('run', { made: 20, image: { image: 'c1' } }), jobs[1]];
    await nextPoll();
    expect(screen.getByTestId('batch-progress-run')).toHaveTextContent('20 of 20');
    expect(screen.getByTestId('batch-status-run')).toHaveTextContent('Click to View');
    expect(coverOf('run')).toBe('http://pic/c1.png');

    // The three loads are the first one and the two polls; the last found no pending job, so ten
    // more intervals add none.
    await nextPoll(10 * BATCH_POLL_MS);
    expect(userLoads()).toBe(3);
  });

  test('a failed job ends the polling too, and shows its pink tag', async () => {
    jobs = [job('run', { status: 'pending', made: 0, images: [] })];
    await showList();
    jobs = [job('run', { status: 'failed', made: 0, images: [] })];
    await nextPoll();
    expect(screen.getByTestId('batch-status-run')).toHaveTextContent('Failed');
    await nextPoll(10 * BATCH_POLL_MS);
    // One first load and the one poll that brought the failure.
    expect(userLoads()).toBe(2);
  });

  test('no asking while the list is not in front; shown again, it reloads and follows the job on', async () => {
    jobs = [job('run', { status: 'pending', made: 3, images: [] })];
    await showList();
    // The stack keeps the list mounted beneath the new screen, so its polling has to stop on lost
    // focus, not on unmounting.
    await act(async () => navigationRef.navigate('BatchDisplayScreen', {}));
    await nextPoll(10 * BATCH_POLL_MS);
    expect(userLoads()).toBe(1);

    jobs = [job('run', { status: 'pending', made: 8, images: [] })];
    await act(async () => navigationRef.goBack());
    await act(async () => undefined);
    // No time has been advanced since the return, so this second load comes from regaining focus
    // and not from a timer.
    expect(userLoads()).toBe(2);
    expect(screen.getByTestId('batch-progress-run')).toHaveTextContent('8 of 20');
    await nextPoll();
    // The third load is the poll after that, which shows that following the job has resumed.
    expect(userLoads()).toBe(3);
  });

  test('a poll that cannot be read keeps the rows and asks again', async () => {
    jobs = [job('run', { status: 'pending', made: 5, images: [] })];
    await showList();
    // Fails a poll after rows are already shown: they must stay at 5 of 20, unlike a failed first
    // load, which leaves the list empty.
    userReply = () => ({ status: 503, body: { statusCode: 503, error: 'Service Unavailable', message: 'busy' } });
    await nextPoll();
    expect(userLoads()).toBe(2);
    expect(screen.getByTestId('batch-progress-run')).toHaveTextContent('5 of 20');

    userReply = () => ({ status: 200, body: { batchGenerations: [job('run', { made: 20, image: { image: 'c1' } })] } });
    // One ordinary interval is enough, so the failed poll must have set up the next one.
    await nextPoll();
    expect(screen.getByTestId('batch-status-run')).toHaveTextContent('Click to View');
  });
});
