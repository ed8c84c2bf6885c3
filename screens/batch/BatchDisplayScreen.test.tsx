/*
 * Runs BatchDisplayScreen inside a real navigation stack, with a fake sign-in and a fake fetch in
 * place of the service. Each request is logged in sent and then handed to answer, which a test may
 * replace to refuse, delay or vary replies. openBatch signs in and navigates to the screen, and
 * the helpers after it read the thumbnails, fire the end-of-list signal and pick the picture
 * requests out of the log. The tests cover paging, unreadable pictures, opening and returning,
 * deletion, and params that change while a page loads.
 */
import React, { useEffect } from 'react';
import { Dimensions, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAuthentication } from '#/state/AuthenticationContext';
import { createFakeAuthService } from '#/testing/fakeAuthService';
import { deferred, installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { pictureIdIn } from '#/testing/fakePages';
import { renderSignedIn } from '#/components/testing/signedIn';
import { showBanner } from '#/platform/banner';
import BatchDisplayScreen from './BatchDisplayScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself; the
// imported createFakeAuthService would not be ready yet.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
/**
 * This is the very object the screen's modules import, so signing in through it also signs in the
 * code under test.
 */
const { authService } = jest.requireMock('#/platform/auth') as { authService: ReturnType<typeof createFakeAuthService> };
const banner = showBanner as jest.Mock;

let sent: { method: string; path: string; body?: unknown }[];
/**
 * Called through the variable at request time, so a test can swap it even after the fake fetch is
 * installed.
 */
let answer: (path: string, method: string) => Reply | Promise<Reply>;
const missingPictures = new Set<string>();

const picture = (imageId: string) => ({
  imageId,
  image: `http://pic/${imageId}.png`,
  prompt: `prompt ${imageId}`,
  negativePrompt: '',
  aspectRatio: '1:1',
  userId: 'me',
  likes: [],
  timeCreated: 1700,
  isSafe: true,
  rating: 0.9,
});

// The log, the banner calls and the set of missing pictures live at module level and would leak
// from one test into the next without this reset.
beforeEach(async () => {
  await AsyncStorage.clear();
  banner.mockReset();
  missingPictures.clear();
  sent = [];
  // Missing ids are checked first and get a 404. Other picture paths get a picture, and whatever
  // remains, such as the deletion, gets the deleted body.
  answer = (path) => {
    const imageId = pictureIdIn(path);
    if (missingPictures.has(imageId)) return { status: 404, body: { statusCode: 404, error: 'Not Found', message: 'gone' } };
    return path.startsWith('image/get/') ? { status: 200, body: picture(imageId) } : { status: 200, body: { deleted: true } };
  };
  installFakeFetch((path, init) => {
    // Logged before the reply is made, so a request that is still waiting on a deferred already
    // counts.
    sent.push({ method: init.method, path, body: init.body });
    return answer(path, init.method);
  });
});

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

// A result page of its own colour, as the real one takes a colour from its picture.
function ColouredResult({ route }: { route: { params?: object } }) {
  const { setSafeAreaBackgroundColor } = useAuthentication();
  // Sets the colour on mount only, which leaves it in place after going back unless the screen
  // underneath sets its own again.
  useEffect(() => {
    setSafeAreaBackgroundColor('#336699');
  }, [setSafeAreaBackgroundColor]);
  return <Text testID="result">{JSON.stringify(route.params)}</Text>;
}

function BatchList() {
  return <Text>list</Text>;
}

/**
 * Jobs carry each image as a JSON text, so texts(['p1']) gives ['{"image":"p1"}'].
 */
const texts = (ids: string[]) => ids.map((id) => JSON.stringify({ image: id }));

/**
 * The stack starts on a plain list page so that the batch screen has something beneath it, then
 * moves on through the ref as a press in the app would.
 */
async function openBatch(images: string[], id = 'job-1') {
  const view = await renderSignedIn(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Batch" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Batch" component={BatchList} />
        <Stack.Screen name="BatchDisplayScreen" component={BatchDisplayScreen} />
        <Stack.Screen name="ResultPage" component={ColouredResult} />
      </Stack.Navigator>
    </NavigationContainer>,
    authService,
  );
  await act(async () => navigationRef.navigate('BatchDisplayScreen', { images, id }));
  return view;
}

/**
 * Strips the prefix, so thumbnail-p1 is read as p1. The pattern skips ids whose first letter is c,
 * so picture ids in this file must not start with it.
 */
const shownPictures = () => screen.queryAllByTestId(/^thumbnail-[^c]/).map((cell) => cell.props.testID.replace('thumbnail-', ''));
/**
 * Nothing is laid out in the test renderer, so the end is never reached by scrolling; the list's
 * handler is called directly instead.
 */
const scrollToEnd = () => act(async () => screen.getByTestId('batch-grid').props.onEndReached({ distanceFromEnd: 0 }));
const pictureRequests = () => sent.filter((request) => request.path.startsWith('image/get/')).map((request) => request.path);

// Six pictures make one page of five and one of one. The last end signal finds nothing left, which
// is why the request count stays at six.
test('six pictures: five at first with the indicator below, the sixth after scrolling to the end, then no indicator', async () => {
  await openBatch(texts(['p1', 'p2', 'p3', 'p4', 'p5', 'p6']));
  expect(shownPictures()).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
  expect(screen.getByTestId('grid-more')).toBeTruthy();
  await scrollToEnd();
  expect(shownPictures()).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6']);
  expect(screen.queryByTestId('grid-more')).toBeNull();
  await scrollToEnd();
  expect(pictureRequests()).toHaveLength(6);
});

// The first page takes five entries, p1, p2, the broken text, the empty text and p3, yet yields
// two cells and three requests. p4 is the sixth entry and waits for the second page; counting
// cells instead of entries would have fetched it at once.
test('pictures that cannot be fetched or read get no cell but still count for the paging', async () => {
  missingPictures.add('p2');
  await openBatch(['{"image":"p1"}', '{"image":"p2"}', 'not json', '', '{"image":"p3"}', '{"image":"p4"}']);
  expect(shownPictures()).toEqual(['p1', 'p3']);
  expect(pictureRequests()).toEqual(['image/get/p1?likes=summary', 'image/get/p2?likes=summary', 'image/get/p3?likes=summary']);
  await scrollToEnd();
  expect(shownPictures()).toEqual(['p1', 'p3', 'p4']);
  expect(screen.queryByTestId('grid-more')).toBeNull();
});

test('the indicator shows before the first page arrives; end signals while a page loads fetch nothing twice', async () => {
  // Holds each picture reply until the test resolves it, which keeps the first page loading for as
  // long as needed.
  const slow = deferred<void>();
  answer = async (path) => {
    await slow.promise;
    return { status: 200, body: picture(pictureIdIn(path)) };
  };
  await openBatch(texts(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']));
  expect(screen.getByTestId('grid-more')).toBeTruthy();
  // Both signals arrive while the first page is still waiting, so p6 and p7 must not be asked for
  // yet.
  await scrollToEnd();
  await scrollToEnd();
  await act(async () => slow.resolve());
  expect(pictureRequests()).toEqual(['p1', 'p2', 'p3', 'p4', 'p5'].map((id) => `image/get/${id}?likes=summary`));
  // The first of these loads p6 and p7, and the second has nothing left to load, giving seven
  // requests in total.
  await scrollToEnd();
  await scrollToEnd();
  expect(shownPictures()).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']);
  expect(pictureRequests()).toHaveLength(7);
});

test('a thumbnail opens its result page with no page flag; going back returns here and colours the screen again', async () => {
  const { shared } = await openBatch(texts(['p1']));
  fireEvent.press(screen.getByTestId('thumbnail-p1'));
  // An empty async act lets the pending promises and the renders they cause finish before the
  // screen is read.
  await act(async () => undefined);
  const params = JSON.parse(screen.getByTestId('result').props.children);
  expect(params).toMatchObject({ imageId: 'p1', image: 'http://pic/p1.png', timeStamp: 1700, negativePrompt: '', rating: 0.9 });
  // JSON.stringify drops undefined values, so this holds both for a flag left out and for one
  // passed as undefined.
  for (const flag of ['isSavedImage', 'isProfileScreen', 'isCommunityPage', 'isGalleryPage', 'isFollowingPage', 'isHomePage']) {
    expect(params[flag]).toBeUndefined();
  }
  expect(shared.screenColour).toBe('#336699');
  // The result page left its own colour behind, so the last check passes only if the batch screen
  // sets its colour on regaining focus and not just on mounting.
  await act(async () => navigationRef.goBack());
  expect(navigationRef.getCurrentRoute()?.name).toBe('BatchDisplayScreen');
  expect(shared.screenColour).toBe('#1a1a1a');
});

test('the trash icon deletes the job at once, confirms it and leaves the pictures on screen', async () => {
  await openBatch(texts(['p1', 'p2']), 'job-7');
  fireEvent.press(screen.getByTestId('batch-delete'));
  await act(async () => undefined);
  // Comparing the whole filtered list also proves that one press sends one deletion, with the
  // user's id and the job's id in the body.
  expect(sent.filter((request) => request.method === 'DELETE')).toEqual([
    { method: 'DELETE', path: 'batch', body: { userId: 'me', batchGenId: 'job-7' } },
  ]);
  expect(banner).toHaveBeenCalledWith({
    type: 'success',
    text1: 'Prompt deleted successfully',
    visibilityTime: 4000,
    topOffset: Dimensions.get('window').height * 0.05,
  });
  expect(navigationRef.getCurrentRoute()?.name).toBe('BatchDisplayScreen');
  expect(shownPictures()).toEqual(['p1', 'p2']);
});

test('a refused deletion shows "Error" with a plain text, not the service\'s own line', async () => {
  // Only the deletion is refused; pictures still load, so the last check shows that the grid
  // outlives the failure.
  answer = (path) =>
    path === 'batch'
      ? { status: 404, body: { statusCode: 404, error: 'Not Found', message: 'No such batch' } }
      : { status: 200, body: picture(pictureIdIn(path)) };
  await openBatch(texts(['p1']), 'job-gone');
  fireEvent.press(screen.getByTestId('batch-delete'));
  await act(async () => undefined);
  expect(banner).toHaveBeenCalledTimes(1);
  expect(banner.mock.calls[0][0]).toMatchObject({ type: 'error', text1: 'Error', visibilityTime: 4000 });
  expect(banner.mock.calls[0][0].text2).toBe('Something went wrong!');
  expect(shownPictures()).toEqual(['p1']);
});

test('pictures read back from an address: a single picture as a bare text still shows; no params show none', async () => {
  // The cast gets past the declared array type to pass what an address with a single image yields:
  // a bare text. Treating it as a list would walk through its letters.
  await openBatch('{"image":"p1"}' as unknown as string[]);
  expect(shownPictures()).toEqual(['p1']);
  // Navigating to the route already in front changes its params without leaving it, so the shown
  // picture has to go away.
  await act(async () => navigationRef.navigate('BatchDisplayScreen', {}));
  expect(shownPictures()).toEqual([]);
  expect(screen.queryByTestId('grid-more')).toBeNull();
});

test('new params while a page is loading: the new batch is shown and the late page of the old one is dropped', async () => {
  const slow = deferred<void>();
  answer = async (path) => {
    const imageId = pictureIdIn(path);
    // Only ids starting with old wait, so the new batch can finish first and the replies arrive in
    // the wrong order.
    if (imageId.startsWith('old')) await slow.promise;
    return { status: 200, body: picture(imageId) };
  };
  await openBatch(texts(['old1', 'old2']));
  await act(async () => navigationRef.navigate('BatchDisplayScreen', { images: texts(['new1']), id: 'job-2' }));
  expect(shownPictures()).toEqual(['new1']);
  // Releases the old page after the new one is on screen; if its records were still accepted, old1
  // and old2 would appear here.
  await act(async () => slow.resolve());
  expect(shownPictures()).toEqual(['new1']);
});
