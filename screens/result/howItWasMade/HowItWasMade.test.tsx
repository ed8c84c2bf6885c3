/*
 * Opens a picture on the real result page and checks the details behind its info control: the
 * settings shown, copying the prompt and remixing. The page sits in a real navigation tree of two
 * tabs, each with its own stack, because Remix crosses from one tab to the other. `handed` is what
 * the page is opened with and `record` is what the service answers when the picture is read again;
 * where the two differ, the tests can tell which one is on screen. A test that needs another
 * answer sets `record` before `openPicture`.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Clipboard from 'expo-clipboard';
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import ImageColors from 'react-native-image-colors';
import { createFakeAuthService } from '#/testing/fakeAuthService';
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { renderSignedIn } from '#/components/testing/signedIn';
import { showBanner } from '#/platform/banner';
import { queryClient } from '#/state/queryClient';
import { ResultPage, type ResultPageParams } from '../ResultPage';

// Uses the mock that the sheet library ships; `__esModule` keeps its default export working as a
// default import.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
// `getColors` has no result here; `beforeEach` supplies one before a page is rendered.
jest.mock('react-native-image-colors', () => ({ __esModule: true, default: { getColors: jest.fn() } }));
const { authService } = jest.requireMock('#/platform/auth') as { authService: ReturnType<typeof createFakeAuthService> };

// What the service keeps of a picture made with the settings kept.
const RECORD = {
  imageId: 'pic-1',
  image: 'http://pic/1.png',
  prompt: 'a fox in the snow',
  negativePrompt: 'blurry',
  aspectRatio: '16:9',
  model: 'pastel',
  seed: 4242,
  width: 768,
  height: 432,
  userId: 'owner',
  likes: [],
  isSafe: true,
  rating: 0.9,
  timeCreated: 5,
};
// A thumbnail hands the page what its grid had.
const handed: ResultPageParams = {
  image: RECORD.image,
  prompt: RECORD.prompt,
  negativePrompt: RECORD.negativePrompt,
  aspectRatio: RECORD.aspectRatio,
  imageId: RECORD.imageId,
  userId: RECORD.userId,
  likes: [],
  isSafe: true,
  rating: 0.9,
  isCommunityPage: true,
};

/**
 * Read when the request arrives, so replacing it before the page opens is enough to change the
 * answer.
 */
let record: Reply;
let sent: string[];
beforeEach(async () => {
  await AsyncStorage.clear();
  queryClient.clear();
  jest.mocked(showBanner).mockReset();
  // `mockClear` forgets the calls but keeps the resolved promise set up above; `mockReset` would
  // drop that too, and copying would then get undefined.
  jest.mocked(Clipboard.setStringAsync).mockClear();
  (ImageColors.getColors as jest.Mock).mockResolvedValue({ platform: 'ios', primary: '#123456', secondary: '#eeeeee', detail: '#333333', background: '#444444' });
  sent = [];
  record = { status: 200, body: RECORD };
  installFakeFetch((path, init) => {
    sent.push(`${init.method} ${path}`);
    // The path must match in full, query included. Any other image read gets the bare 200 below,
    // without the settings the tests look for.
    if (path === `image/get/${RECORD.imageId}?likes=summary`) return record;
    if (path.startsWith('social/get/')) return { status: 200, body: { username: 'owner-name' } };
    return { status: 200 };
  });
});

/**
 * Prints the route's parameters as JSON under a test id made from the route's name, so a test can
 * read exactly what a screen was opened with. A route without parameters prints null.
 */
function Params() {
  const route = useRoute();
  return <Text testID={`shown-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const Tabs = createBottomTabNavigator();
const HomeStack = createNativeStackNavigator();
const CommunityStack = createNativeStackNavigator();
/**
 * Lets a test navigate and ask for the current route from outside the tree.
 */
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

function Home() {
  return (
    <HomeStack.Navigator screenOptions={{ headerShown: false }}>
      <HomeStack.Screen name="HomePage" component={Params} />
    </HomeStack.Navigator>
  );
}

/**
 * Starts on the result page rather than the community list and passes the tab's `start` on as that
 * page's parameters.
 */
function Community({ route }: { route: { params?: { start?: ResultPageParams } } }) {
  return (
    <CommunityStack.Navigator screenOptions={{ headerShown: false }} initialRouteName="ResultPage">
      <CommunityStack.Screen name="CommunityPage" component={Params} />
      <CommunityStack.Screen name="ResultPage" component={ResultPage as never} initialParams={route.params?.start} />
    </CommunityStack.Navigator>
  );
}

/**
 * The parameters travel from the Community tab's `start` to the result page's initial ones.
 * Generate is a sibling tab, so opening it leaves the Community stack as it was.
 */
async function openPicture(params: ResultPageParams) {
  await renderSignedIn(
    <NavigationContainer ref={navigationRef}>
      <Tabs.Navigator initialRouteName="Community" screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Generate" component={Home} />
        <Tabs.Screen name="Community" component={Community as never} initialParams={{ start: params }} />
      </Tabs.Navigator>
    </NavigationContainer>,
    authService,
  );
  // An empty async `act` lets promises already settled at mount, such as the colours, update the
  // page before the test goes on.
  await act(async () => undefined);
  await screen.findByTestId('result-page');
}

async function openDetails() {
  await act(async () => fireEvent.press(screen.getByTestId('picture-info-button')));
  await screen.findByTestId('how-it-was-made');
}

/**
 * Gives undefined when the row is absent, so one helper serves both for checking a value and for
 * checking that there is none.
 */
const value = (key: string) => screen.queryByTestId(`made-${key}-value`)?.props.children;

test('the info control of a stored picture opens how it was made, read again from the service', async () => {
  await openPicture(handed);
  await openDetails();
  expect(screen.getByText('How it was made')).toBeTruthy();
  expect(sent).toContain(`GET image/get/${RECORD.imageId}?likes=summary`);
  // `handed` has no seed, so 4242 can only have come from the service; once it shows, the
  // remaining values can be checked without waiting.
  await waitFor(() => expect(value('seed')).toBe('4242'));
  // The stored key "pastel" appears under its display name, and the size joins the stored width
  // and height.
  expect([value('prompt'), value('negativePrompt'), value('model'), value('aspectRatio'), value('size')]).toEqual([
    'a fox in the snow',
    'blurry',
    'Pastel Mix',
    '16:9',
    '768×432',
  ]);
  await act(async () => fireEvent.press(screen.getByTestId('how-it-was-made-close')));
  expect(screen.queryByTestId('how-it-was-made')).toBeNull();
});

test('a picture made before its settings were kept shows only what is known', async () => {
  // Takes the four later settings out and keeps the rest of the record, including the aspect
  // ratio.
  const { model: _m, seed: _s, width: _w, height: _h, ...older } = RECORD;
  // The page was handed "blurry", so emptying it here means the row can only be missing if the
  // service's record replaced what was handed over.
  record = { status: 200, body: { ...older, negativePrompt: '' } };
  await openPicture(handed);
  await openDetails();
  await waitFor(() => expect(value('negativePrompt')).toBeUndefined());
  expect(value('prompt')).toBe('a fox in the snow');
  expect(value('aspectRatio')).toBe('16:9');
  // A setting that is not known has no row at all, rather than an empty one.
  for (const key of ['model', 'size', 'seed']) expect(value(key)).toBeUndefined();
});

test('an enlargement is named as one', async () => {
  // Twice 768×432 in both directions; the model "upscale" is shown as a word of its own instead of
  // a model name.
  record = { status: 200, body: { ...RECORD, model: 'upscale', sourceImageId: 'pic-0', width: 1536, height: 864 } };
  await openPicture(handed);
  await openDetails();
  await waitFor(() => expect(value('model')).toBe('Enlargement'));
  expect(value('size')).toBe('1536×864');
});

test('"Copy prompt" puts the prompt on the clipboard and says so', async () => {
  await openPicture(handed);
  await openDetails();
  await act(async () => fireEvent.press(screen.getByTestId('copy-prompt-button')));
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('a fox in the snow');
  expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: 'Prompt copied' }));
});

test('"Remix" opens the Home tab\'s generation screen with the picture\'s id only, and back leads to the picture', async () => {
  await openPicture(handed);
  await openDetails();
  await act(async () => fireEvent.press(screen.getByTestId('remix-button')));
  // The HomePage screen in this tree prints its parameters, which makes them readable here.
  const params = JSON.parse(String(screen.getByTestId('shown-HomePage').props.children));
  // An exact match: the prompt or any other setting passed along would fail it. `returnTab` names
  // the tab that the picture is in.
  expect(params).toEqual({ remixImageId: RECORD.imageId, returnTab: 'Community' });
  expect(navigationRef.getCurrentRoute()?.name).toBe('HomePage');
  // The picture's tab still holds it: going back to that tab shows it again.
  await act(async () => navigationRef.navigate('Community'));
  // The Community stack kept the result page while the other tab was in front, so returning does
  // not fall back to the community list.
  expect(navigationRef.getCurrentRoute()?.name).toBe('ResultPage');
  expect(screen.queryByTestId('how-it-was-made')).toBeNull();
});

test('a fresh result that is not stored has no info control', async () => {
  // There is no `imageId`, hence no stored record that the details could be read from.
  await openPicture({ image: RECORD.image, prompt: 'a lake', isSafe: true, rating: 0.9, model: 'anime', isHomePage: true });
  expect(screen.queryByTestId('picture-info-button')).toBeNull();
});
