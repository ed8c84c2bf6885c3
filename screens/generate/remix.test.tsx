/*
 * Renders the generation screen with a picture id in its route params and checks what a Remix
 * fills in, sends on and goes back to. The fake service answers by method and path and logs each
 * request in sent, so a test can tell a picture read over the network from one taken from the
 * query cache. The loading and result screens are replaced by a stub that prints its route params,
 * which is how the tests see what was handed over on navigation.
 */
import React from 'react';
import { Text } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { queryClient } from '#/state/queryClient';
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { servicePrices } from '#/testing/servicePrices';
import { HomeScreen } from './HomeScreen';
import { USER_ID, renderScreens } from './screenTestHarness';

// The mock factories load their helpers with require because Jest moves jest.mock calls above the
// imports, where imported names are not ready yet.
jest.mock('#/platform/auth', () => require('./signedInAuthMock').signedInAuth());
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
// The proxy answers any property with a function that returns a resolved promise, so the analytics
// methods need not be listed one by one.
jest.mock('#/platform/analyticsService', () => ({
  analyticsService: new Proxy({}, { get: () => () => Promise.resolve() }),
}));

const PICTURE = {
  imageId: 'pic-7',
  userId: 'someone-else',
  image: 'http://127.0.0.1/files/pic-7.jpg',
  prompt: 'a lighthouse at dusk',
  negativePrompt: 'fog',
  aspectRatio: '16:9',
  model: 'pastel',
  seed: 4242,
  width: 768,
  height: 432,
  isSafe: true,
  likes: [],
  timeCreated: 1,
};

/** The app reads a picture in its summary form: its like count and the viewer's own like. */
const PICTURE_READ = `image/get/${PICTURE.imageId}?likes=summary`;

let sent: string[];
let picture: Reply;

/**
 * Prints the params as JSON text so that a test can parse them back; keys whose value is undefined
 * drop out on the way.
 */
function ParamsStub() {
  return <Text testID="shown-params">{JSON.stringify(useRoute().params)}</Text>;
}

/**
 * returnTab is left out altogether when not given, as in the tests below, so the way back falls to
 * opening the picture by its id.
 */
const screens = (remixImageId: string, returnTab?: string) => ({
  HomePage: { component: HomeScreen, initialParams: { remixImageId, ...(returnTab ? { returnTab } : {}) } },
  LoadingScreen: { component: ParamsStub },
  ResultPage: { component: ParamsStub },
});

beforeEach(async () => {
  // Storage and the query cache outlive a single test. Without clearing both, a picture cached by
  // one test could answer the next without a request.
  await AsyncStorage.clear();
  queryClient.clear();
  sent = [];
  picture = { status: 200, body: PICTURE };
  installFakeFetch((path, init) => {
    sent.push(`${init.method} ${path}`);
    if (init.method === 'GET' && path === `user/get/${USER_ID}`) return { status: 200, body: { tokens: 12 } };
    if (init.method === 'GET' && path === 'issue/isOutage') return { status: 200, body: { isOutage: false, message: '' } };
    if (init.method === 'GET' && path === 'prices') return { status: 200, body: servicePrices({ anime: 0, pastel: 5, real: 10 }, { anime: 4, pastel: 5, real: 5 }) };
    // The variable is read when the request arrives, so a test can replace picture any time before
    // it renders the screen.
    if (init.method === 'GET' && path === PICTURE_READ) return picture;
    return { status: 404, body: { message: 'not found' } };
  });
});

describe('Remix on the generation screen', () => {
  test('fills in the prompt, negative prompt, model and aspect ratio read by the picture id, and generates with them', async () => {
    await renderScreens(screens(PICTURE.imageId), 'HomePage');
    // The settings arrive after an asynchronous read, so the first check has to wait; the ones
    // after it look at the same filled-in state.
    await waitFor(() => expect(screen.getByTestId('prompt-input').props.value).toBe('a lighthouse at dusk'));
    expect(sent).toContain(`GET ${PICTURE_READ}`);
    expect(screen.getByTestId('negative-prompt-input').props.value).toBe('fog');
    expect(screen.getByTestId('model-pastel')).toBeChecked();
    expect(screen.getByTestId('aspect-16:9')).toHaveStyle({ backgroundColor: '#bc66ff' });
    // The 12 comes from the user reply; waiting for it lets that read finish before the generate
    // button is pressed.
    await waitFor(() => expect(screen.getByTestId('credits')).toHaveTextContent('12'));

    // Ready to change: what the user types replaces the filled-in prompt.
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'a lighthouse at dawn');
    // The async callback makes act wait for the promises the press sets off, so the navigation is
    // carried out inside it.
    await act(async () => fireEvent.press(screen.getByTestId('generate-button')));
    const params = JSON.parse(String((await screen.findByTestId('shown-params')).props.children));
    // The typed text has replaced the filled-in prompt while the other settings stay. The
    // picture's seed, width and height are not passed on.
    expect(params).toEqual({ prompt: 'a lighthouse at dawn', negativePrompt: 'fog', isHomePage: true, aspectRatio: '16:9', model: 'pastel' });
  });

  test('takes the picture from the store when the details view has read it, without asking again', async () => {
    // The key has to be the one the app reads pictures under. The altered prompt tells the cached
    // copy from the one the fake service would serve.
    queryClient.setQueryData(['picture', PICTURE.imageId], { ...PICTURE, prompt: 'from the store' });
    await renderScreens(screens(PICTURE.imageId), 'HomePage');
    await waitFor(() => expect(screen.getByTestId('prompt-input').props.value).toBe('from the store'));
    // Matching by the start of the line catches a read of this picture whatever query string
    // follows the id.
    expect(sent.filter((line) => line.startsWith(`GET image/get/${PICTURE.imageId}`))).toEqual([]);
  });

  // Neither "upscale" nor undefined is one of the three models, and both rows expect anime with
  // 1:1, so the 5:4 of the first row must not be carried over.
  test.each([
    ['an enlargement keeps the chosen model and aspect ratio', { model: 'upscale', aspectRatio: '5:4', negativePrompt: '' }],
    ['a picture made before its settings were kept', { model: undefined, aspectRatio: '1:1', negativePrompt: undefined }],
  ])('%s', async (_name, fields) => {
    picture = { status: 200, body: { ...PICTURE, ...fields } };
    await renderScreens(screens(PICTURE.imageId), 'HomePage');
    await waitFor(() => expect(screen.getByTestId('prompt-input').props.value).toBe('a lighthouse at dusk'));
    expect(screen.getByTestId('model-anime')).toBeChecked();
    expect(screen.getByTestId('aspect-1:1')).toHaveStyle({ backgroundColor: '#bc66ff' });
    // Neither row has a negative prompt, so the input stays out, whereas "fog" made it appear in
    // the first test.
    expect(screen.queryByTestId('negative-prompt-input')).toBeNull();
  });

  test('a picture that cannot be read leaves the screen as it was', async () => {
    picture = { status: 404, body: { message: 'not found' } };
    await renderScreens(screens(PICTURE.imageId), 'HomePage');
    // The wait is for the request, since a prompt that stays empty gives nothing to wait for.
    await waitFor(() => expect(sent).toContain(`GET ${PICTURE_READ}`));
    expect(screen.getByTestId('prompt-input').props.value).toBe('');
  });

  test('the back arrow of a Remix opens the picture again by its id when its tab is not known', async () => {
    await renderScreens(screens(PICTURE.imageId), 'HomePage');
    await waitFor(() => expect(screen.getByTestId('prompt-input').props.value).toBe('a lighthouse at dusk'));
    await act(async () => fireEvent.press(screen.getByTestId('back-arrow')));
    const params = JSON.parse(String((await screen.findByTestId('shown-params')).props.children));
    // With no returnTab the destination is ResultPage, and the id goes along so that the picture
    // can be found again.
    expect(params).toEqual({ destination: 'ResultPage', imageId: PICTURE.imageId });
  });

  test('without a picture to start from, the screen has no back arrow', async () => {
    await renderScreens({ HomePage: { component: HomeScreen } }, 'HomePage');
    await waitFor(() => expect(screen.getByTestId('credits')).toHaveTextContent('12'));
    // The balance is awaited first, so the bar is looked for on a loaded screen; queryByTestId
    // gives null for a missing element where getByTestId would throw.
    expect(screen.queryByTestId('remix-back-bar')).toBeNull();
  });
});
