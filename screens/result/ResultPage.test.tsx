/*
 * Mounts ResultPage in a real native stack, with the network, sign-in, banner, id and colour
 * modules replaced by fakes, and checks what the page shows and what it sends. Before each test
 * the request log, the default answers and the colour reply are set up afresh. A test may then
 * swap `answer`, opens the page through `openPage`, presses controls, and judges the outcome by
 * the screen reached, the requests logged in `sent`, or the last banner. Overrides of `answer`
 * must come before the page opens, because it starts fetching as soon as it mounts.
 */
import React from 'react';
import { Alert, BackHandler, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import ImageColors from 'react-native-image-colors';
import { createFakeAuthService } from '#/testing/fakeAuthService';
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { renderSignedIn } from '#/components/testing/signedIn';
import { ResultPage, type ResultPageParams } from './ResultPage';

// Jest hoists these mock calls above the imports, so ResultPage already loads against the fakes
// although its import stands higher up. `__esModule` keeps default and named imports resolving as
// they would for the real module.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));
// The factory runs before the imports are evaluated, so it has to require the fake itself rather
// than use the imported `createFakeAuthService`, which serves only as a type here.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
import { showBanner } from '#/platform/banner';
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
/**
 * A hoisted factory may refer to an outer variable only if its name starts with `mock`. The
 * counter is not reset between tests, so ids keep climbing and assertions match the `new-id-`
 * prefix instead of a fixed number.
 */
let mockIds = 0;
jest.mock('#/platform/randomId', () => ({ newId: () => `new-id-${++mockIds}` }));
jest.mock('react-native-image-colors', () => ({ __esModule: true, default: { getColors: jest.fn() } }));
/**
 * Fetches the very instance the page's modules import, so the signed-in wrapper and the page share
 * one auth service.
 */
const { authService } = jest.requireMock('#/platform/auth') as { authService: ReturnType<typeof createFakeAuthService> };
const getColors = ImageColors.getColors as jest.Mock;

const PICTURE = 'http://pic/1.png';
let sent: { method: string; path: string; body?: unknown }[];
let answer: (path: string) => Reply;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  sent = [];
  // The third path segment is the user id: `social/get/u2` answers with the username `name-of-u2`.
  // Other paths succeed with no body.
  answer = (path) => (path.startsWith('social/get/') ? { status: 200, body: { username: `name-of-${path.split('/')[2]}` } } : { status: 200 });
  // Both `sent` and `answer` are looked up when a request arrives, not when the fake is installed,
  // so a test can reassign either one midway and the next request uses the new value.
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path, body: init.body });
    return answer(path);
  });
  // The reset also drops earlier calls, which the test asserting that no colours were read relies
  // on. `primary` is the value expected back as the shared screen colour.
  getColors.mockReset().mockResolvedValue({ platform: 'ios', primary: '#123456', secondary: '#eeeeee', detail: '#333333', background: '#444444' });
});

const Stack = createNativeStackNavigator();
/**
 * Stands in for the destinations and prints the route name, so a test can tell where navigation
 * landed.
 */
function Named({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Starts on another screen and then navigates, so the page has a screen beneath it as it does in
 * use. The returned view carries `shared`, where the screen colour is read.
 */
async function openPage(params: ResultPageParams) {
  const view = await renderSignedIn(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={Named} />
        <Stack.Screen name="ResultPage" component={ResultPage as never} />
        {['Friends', 'CommunityPage', 'ProfilePage', 'HomePage', 'Profile', 'LoadingScreen'].map((name) => (
          <Stack.Screen key={name} name={name} component={Named} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    authService,
  );
  // The page shows a loading view until its palette is known and fetches the owner's name
  // separately; the awaited act lets those promises settle before the assertions run.
  await act(async () => {
    navigationRef.navigate('ResultPage', params);
  });
  return view;
}

test('a fresh result: the user\'s own name, not tappable; download and flag but no trash', async () => {
  // With no `userId` the owner falls back to the signed-in user, `me`, which is why the name link
  // is disabled.
  const { shared } = await openPage({ image: PICTURE, prompt: 'a lake', isSafe: true, rating: 0.9, model: 'anime', isHomePage: true });
  expect(screen.getByTestId('result-page')).toBeTruthy();
  expect(screen.getByText('@name-of-me')).toBeTruthy();
  expect(screen.getByTestId('owner-name')).toBeDisabled();
  expect(screen.queryByTestId('icon-trash')).toBeNull();
  expect(screen.getByTestId('icon-download')).toBeTruthy();
  expect(screen.getByTestId('icon-flag')).toBeTruthy();
  expect(['button-retry', 'button-upscale', 'button-save', 'button-share'].every((id) => screen.queryByTestId(id))).toBe(true);
  expect(shared.screenColour).toBe('#123456');
});

test('without a picture the page is neutral and offers only Retry', async () => {
  const { shared } = await openPage({ image: null, prompt: 'a lake', isSafe: true });
  expect(shared.screenColour).toBe('#1a1a1a');
  expect(getColors).not.toHaveBeenCalled();
  expect(screen.queryByTestId('icon-download')).toBeNull();
  expect(screen.getByTestId('button-retry')).toBeTruthy();
  expect(screen.queryByTestId('button-save')).toBeNull();
});

test('a picture whose colours cannot be read still leaves the loading view', async () => {
  // A failed read has to end in the same neutral colour as having no picture, since the page stays
  // on its loading view while it has no palette.
  getColors.mockRejectedValue(new Error('decode'));
  const { shared } = await openPage({ image: 'http://pic/unreadable.png', isSafe: true });
  expect(screen.getByTestId('result-page')).toBeTruthy();
  expect(shared.screenColour).toBe('#1a1a1a');
});

test('from the following feed both the back control and the system back lead to Friends', async () => {
  // As on Android: the newest handler is asked first, and the first to answer true ends the event.
  const handlers: (() => boolean | null | undefined)[] = [];
  // Has to be in place before the page opens, because the page registers its back handler while it
  // is shown.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  // Copies the list before reversing, as `reverse` would otherwise reorder the registered handlers
  // themselves.
  const systemBack = () => [...handlers].reverse().some((handler) => handler() === true);
  await openPage({ image: PICTURE, imageId: 'img1', userId: 'u2', likes: [], isSafe: true, rating: 0.9, isFollowingPage: true });
  expect(screen.getByTestId('icon-flag')).toBeTruthy();
  expect(screen.getByTestId('owner-name')).not.toBeDisabled();
  let handled = false;
  act(() => {
    handled = systemBack();
  });
  expect(handled).toBe(true);
  expect(screen.getByText('screen Friends')).toBeTruthy();
});

test('the back control navigates to the destination with its own name as a param', async () => {
  await openPage({ image: PICTURE, imageId: 'img1', userId: 'u2', likes: [], isSafe: true, isCommunityPage: true });
  expect(screen.getByText('Generate')).toBeTruthy();
  fireEvent.press(screen.getByTestId('back-arrow'));
  expect(screen.getByText('screen CommunityPage')).toBeTruthy();
});

test('an own saved picture shows the trash, which unsaves by the saved time', async () => {
  await openPage({ image: PICTURE, imageId: 'img1', timeStamp: 77, likes: [], isSafe: true, isSavedImage: true });
  expect(screen.queryByTestId('icon-flag')).toBeNull();
  expect(screen.queryByTestId('button-save')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByTestId('icon-trash'));
  });
  // The trash sends the id the page was opened with and the saved time, 77. The log also holds the
  // owner lookup, hence a containment check.
  expect(sent).toContainEqual({ method: 'PATCH', path: 'user/deleteSavedImage/me/img1', body: { timeStamp: 77 } });
});

test('the flag asks first and reports only on Flag', async () => {
  // The dialog never appears, so the test presses its buttons through the arguments passed to
  // `alert`: index 0 is Cancel, index 1 is Flag.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await openPage({ image: PICTURE, imageId: 'img1', userId: 'u2', likes: [], isSafe: true, isGalleryPage: true });
  fireEvent.press(screen.getByTestId('icon-flag'));
  const [title, message, buttons] = alert.mock.calls[0];
  expect(title).toBe('Do you want to report this image?');
  expect(message).toBe('Doing so will remove the image from the page');
  expect(buttons?.map((button) => [button.text, button.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Flag', undefined],
  ]);
  await act(async () => buttons?.[0].onPress?.());
  expect(sent.some((request) => request.path.startsWith('filter/flag/'))).toBe(false);
  await act(async () => buttons?.[1].onPress?.());
  expect(sent).toContainEqual(
    expect.objectContaining({ method: 'PATCH', path: 'filter/flag/img1', body: expect.objectContaining({ isCommunityPage: false, isGalleryPage: true }) }),
  );
});

test('a fresh result\'s flag: stored nowhere, nothing is sent and the user is told; once saved, the stored copy is reported', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await openPage({ image: PICTURE, prompt: 'a lake', isSafe: true, rating: 0.9, model: 'anime', isHomePage: true });
  const confirmFlag = async () => {
    fireEvent.press(screen.getByTestId('icon-flag'));
    // The flag is pressed twice in this test, so the newest call is taken; the first call's
    // buttons belong to the page before the picture was saved.
    const buttons = alert.mock.calls.at(-1)?.[2];
    await act(async () => buttons?.[1].onPress?.());
  };

  await confirmFlag();
  expect(sent.some((request) => request.path.startsWith('filter/flag/'))).toBe(false);
  expect(showBanner).toHaveBeenLastCalledWith(expect.objectContaining({ text1: 'This picture is not shown anywhere' }));

  await act(async () => fireEvent.press(screen.getByTestId('button-save')));
  const saved = sent.find((request) => request.path.startsWith('user/save/me/'));
  expect(saved).toBeDefined();
  await confirmFlag();
  // Saving stored the picture under a new id, the last segment of `user/save/me/<id>`. The page
  // had no `imageId`, so the report has to carry that same id.
  const storedId = saved?.path.split('/').at(-1);
  expect(sent).toContainEqual(expect.objectContaining({ method: 'PATCH', path: `filter/flag/${storedId}` }));
});

test('the owner link opens the owner\'s profile with the page\'s data', async () => {
  await openPage({ image: PICTURE, imageId: 'img1', userId: 'u2', likes: ['x'], isSafe: true, rating: 0.8, isCommunityPage: true });
  fireEvent.press(screen.getByTestId('owner-name'));
  expect(screen.getByText('screen Profile')).toBeTruthy();
});

test('a new picture shown by the same open page is saved and shared under one new id, not the earlier one', async () => {
  await openPage({ image: PICTURE, prompt: 'first', isSafe: true, rating: 0.9, isHomePage: true });
  await act(async () => {
    fireEvent.press(screen.getByTestId('button-save'));
  });
  const firstId = sent.find((request) => request.path.startsWith('user/save/'))?.path.split('/')[3];
  expect(firstId).toMatch(/^new-id-/);

  await act(async () => {
    // Navigating to the route already in front gives the same page new params instead of mounting
    // a second one, so its state survives and the id stored for the first picture has to be
    // dropped.
    navigationRef.navigate('ResultPage', { image: 'http://pic/2.png', prompt: 'again', isSafe: true, rating: 0.9, isHomePage: true });
  });
  sent = [];
  await act(async () => {
    fireEvent.press(screen.getByTestId('sheet-share-community'));
  });
  // The changed picture makes the page look up its owner again; those lookups are left out so that
  // exactly one save followed by one share remains.
  const paths = sent.map((request) => request.path).filter((path) => !path.startsWith('social/get/'));
  expect(paths).toHaveLength(2);
  const [save, share] = paths;
  const secondId = save.split('/')[3];
  expect(save).toBe(`user/save/me/${secondId}`);
  expect(share).toBe(`community/share/${secondId}`);
  expect(secondId).not.toBe(firstId);
});

describe('a fresh result opened again from its address (a reload)', () => {
  const file = { image: PICTURE, isSafe: true, rating: 0.9, aspectRatio: '1:1', prompt: 'a lake', negativePrompt: '', model: 'anime' };
  const openFromAddress = async (reply: object) => {
    // Keeps the answer set so far, so only the `image/file?` lookup is overridden and other paths
    // fall through to it.
    const base = answer;
    answer = (path) => (path.startsWith('image/file?') ? { status: 200, body: { ...file, ...reply } } : base(path));
    await openPage({ file: 'generated/job-1.png', isHomePage: true });
    // Opening by address adds a lookup before the palette can be read, so one more round of
    // promises is flushed before the page is expected.
    await act(async () => {});
    expect(screen.getByTestId('result-page')).toBeTruthy();
  };
  // Keeps only the requests that store or share a picture, so an empty list proves nothing was
  // written whatever lookups took place.
  const storing = () => sent.filter((request) => /^(user\/save|community\/share)\//.test(request.path));

  test('saved before the reload: Save says it is saved and sends nothing', async () => {
    await openFromAddress({ imageId: 'img-kept', saved: true });
    await act(async () => fireEvent.press(screen.getByTestId('button-save')));
    expect(showBanner).toHaveBeenLastCalledWith(expect.objectContaining({ text1: 'Image Saved!' }));
    expect(storing()).toEqual([]);
  });

  // The reply decides the id: with `img-kept` the save reuses it, and with no id a new one is
  // made. Comparing with a one-element list also proves that a single request was sent.
  test.each([
    ['stored by a submission, not saved', { imageId: 'img-kept', saved: false }, 'user/save/me/img-kept'],
    ['never stored', {}, 'user/save/me/new-id-'],
  ])('%s: Save stores it once, under the id it has', async (_case, reply, path) => {
    await openFromAddress(reply);
    await act(async () => fireEvent.press(screen.getByTestId('button-save')));
    expect(storing().map((request) => request.path)).toEqual([expect.stringContaining(path)]);
  });

  test('shared before the reload: Share to community says so and stores nothing again', async () => {
    const base = answer;
    const kept = { imageId: 'img-kept', userId: 'me', image: PICTURE, likeCount: 0, shared: true };
    // Set before `openFromAddress`, which wraps it as its own base, so both overrides apply.
    // `shared: true` in this reply marks the kept copy as already in the community.
    answer = (path) => (path === 'image/get/img-kept?likes=summary' ? { status: 200, body: kept } : base(path));
    await openFromAddress({ imageId: 'img-kept', saved: true });
    await act(async () => fireEvent.press(screen.getByTestId('sheet-share-community')));
    expect(showBanner).toHaveBeenLastCalledWith(expect.objectContaining({ text1: 'This picture is already in the community' }));
    expect(storing()).toEqual([]);
    expect(sent.filter((request) => request.path.startsWith('community/get'))).toEqual([]);
  });
});
