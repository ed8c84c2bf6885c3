/*
 * Renders HomeScreen in a test navigator and drives it by presses and typed text against a fake
 * service. The service's answers sit in module variables that beforeEach resets, so a test changes
 * one reply by reassigning its variable before the request that should receive it. Assertions look
 * at what is on screen, at the log of requests in `sent`, and at the mocked banner and browser.
 * Most tests open a stub in place of the dispatch screen, while the last suite mounts
 * LoadingScreen itself to count requests across both screens.
 */
import React from 'react';
import { Text, VirtualizedList } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { showBanner } from '#/platform/banner';
import { openAddress } from '#/platform/browser';
import { queryClient } from '#/state/queryClient';
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { servicePrices } from '#/testing/servicePrices';
import { HomeScreen } from './HomeScreen';
import { LoadingScreen } from './LoadingScreen';
import { USER_ID, renderScreens } from './screenTestHarness';

// Jest lifts mock calls above the imports, so the factory loads its helper with an inline require;
// an imported name would not be ready when it runs.
jest.mock('#/platform/auth', () => require('./signedInAuthMock').signedInAuth());
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
jest.mock('#/platform/browser', () => ({ openAddress: jest.fn(() => Promise.resolve()) }));
// The proxy answers any property name with a function that resolves, so no list of analytics
// methods has to be kept here. The object itself must not be awaited: its `then` would be such a
// function too and would never settle the wait.
jest.mock('#/platform/analyticsService', () => ({
  analyticsService: new Proxy({}, { get: () => () => Promise.resolve() }),
}));

/**
 * Filled before a reply is chosen, in order of arrival, so requests that end in a 404 are logged
 * as well.
 */
let sent: { method: string; path: string }[];
let userRecord: Reply;
let outage: Reply;
let about: Reply;

/**
 * Prints the params it was opened with as JSON, which lets a test parse them back and compare the
 * whole set. Keys whose value is undefined disappear on the way.
 */
function LoadingScreenStub() {
  return <Text testID="loading-params">{JSON.stringify(useRoute().params)}</Text>;
}

// The service's price list: a single pastel picture costs 5, a real one 10, an anime one nothing; a batch 4 or 5 a picture.
let prices: Reply;
/**
 * Varies the price of a single picture and holds the batch prices per picture fixed, so a batch
 * total in these tests is the amount times 4 or 5: 20 anime pictures come to 80.
 */
const pricedAt = (single: Parameters<typeof servicePrices>[0]): Reply => ({ status: 200, body: servicePrices(single, { anime: 4, pastel: 5, real: 5 }) });
const savedPrompts = [{ prompt: 'castle in the clouds', negativePrompt: 'fog', textToDisplay: 'Sky Castle' }];

/**
 * Returns once the balance reads 12, which proves that the user record has arrived, and the chip
 * row is quiet. It fits only tests that leave 12 tokens in `userRecord`; with another balance the
 * wait would time out.
 */
async function renderHome() {
  const view = await renderScreens({ HomePage: { component: HomeScreen }, LoadingScreen: { component: LoadingScreenStub } }, 'HomePage');
  await waitFor(() => expect(screen.getByTestId('credits')).toHaveTextContent('12'));
  await settle();
  return view;
}

/** The chip row lays out its cells on a later tick after each change: waits until it has no such update pending. */
const settle = () =>
  waitFor(() => {
    // This reads an internal field of VirtualizedList. toBeNull fails on undefined too, so if the
    // field were renamed the wait would time out instead of passing unnoticed. With no list on
    // screen the loop is empty and the wait ends at once.
    for (const list of screen.UNSAFE_queryAllByType(VirtualizedList)) expect(list.instance._updateCellsToRenderTimeoutID).toBeNull();
  });

beforeEach(async () => {
  await AsyncStorage.clear();
  // Without the reset, a banner shown in an earlier test could satisfy an assertion in a later
  // one.
  jest.mocked(showBanner).mockReset();
  sent = [];
  userRecord = { status: 200, body: { tokens: 12, savedPrompts } };
  outage = { status: 200, body: { isOutage: false, message: '' } };
  about = { status: 200, body: { pictureProvider: { name: 'aihorde', embedded: false, help: 'http://127.0.0.1:8080/about/providers' } } };
  prices = pricedAt({ anime: 0, pastel: 5, real: 10 });
  // The handler reads the reply variables when a request comes in, not when it is installed, so a
  // reply can be swapped even while the screen is mounted, as the retry test does.
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path });
    if (init.method === 'GET' && path === `user/get/${USER_ID}`) return userRecord;
    if (init.method === 'GET' && path === 'issue/isOutage') return outage;
    if (init.method === 'GET' && path === 'prices') return prices;
    if (init.method === 'GET' && path === 'about') return about;
    // Method and path must both match one of the lines above; any other request gets a 404 instead
    // of reaching a network.
    return { status: 404, body: { message: 'not found' } };
  });
});

describe('the generation screen', () => {
  test('loads the balance and the saved prompts on focus and colours the screen', async () => {
    const { setSafeAreaBackgroundColor } = await renderHome();
    expect(sent).toContainEqual({ method: 'GET', path: `user/get/${USER_ID}` });
    expect(setSafeAreaBackgroundColor).toHaveBeenCalledWith('#1a1a1a');
    expect(screen.getByTestId('suggestion-Sky Castle')).toBeTruthy();
    expect(screen.queryByTestId('outage-notice')).toBeNull();
    expect(screen.queryByTestId('negative-prompt-input')).toBeNull();
  });

  test('shows the outage message when the service reports one', async () => {
    // Has to be set before rendering, because the screen asks for the outage once, when it mounts.
    outage = { status: 200, body: { isOutage: true, message: 'Pastel is resting' } };
    await renderHome();
    expect(screen.getByTestId('outage-notice')).toHaveTextContent('Pastel is resting');
  });

  test('says the pictures are demo pictures only while the service draws them itself, and links to the help', async () => {
    await renderHome();
    // Waiting for the request first gives the absence check below some meaning: before it, the
    // notice would be missing whatever the service answers.
    await waitFor(() => expect(sent).toContainEqual({ method: 'GET', path: 'about' }));
    expect(screen.queryByTestId('demo-pictures-notice')).toBeNull();
    // The second rendering must ask for `about` again. Clearing the query cache keeps the first
    // answer, with `embedded` false, from being reused.
    screen.unmount();
    queryClient.clear();
    about = { status: 200, body: { pictureProvider: { name: 'embedded', embedded: true, help: 'http://127.0.0.1:8080/about/providers' } } };
    await renderHome();
    const line = await screen.findByTestId('demo-pictures-notice');
    expect(line).toHaveTextContent('Demo pictures — this server has no picture model connected');
    expect(line.props.accessibilityRole).toBe('link');
    await act(async () => fireEvent.press(line));
    expect(openAddress).toHaveBeenCalledWith('http://127.0.0.1:8080/about/providers');
  });

  test('a chip fills both inputs; the toggle shows the negative prompt and remembers it', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('suggestion-Sky Castle'));
    expect(screen.getByTestId('prompt-input').props.value).toBe('castle in the clouds');
    // The chip set the negative prompt while its input was hidden. The screen holds that text in
    // its own state, so the input shows 'fog' as soon as the toggle mounts it. The async act lets
    // the preference be written before storage is read.
    await act(async () => fireEvent.press(screen.getByTestId('negative-prompt-toggle')));
    expect(screen.getByTestId('negative-prompt-input').props.value).toBe('fog');
    expect(await AsyncStorage.getItem('displayNegativePrompt')).toBe('true');
    fireEvent.press(screen.getByTestId('clear-button'));
    expect(screen.getByTestId('prompt-input').props.value).toBe('');
    // Clearing empties the text but leaves the negative input open, which is why it can still be
    // found here.
    expect(screen.getByTestId('negative-prompt-input').props.value).toBe('');
    await settle();
  });

  test('the generate button is grey for an empty prompt and violet otherwise', async () => {
    await renderHome();
    expect(screen.getByTestId('generate-button')).toHaveStyle({ backgroundColor: '#999999' });
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'a red fox');
    expect(screen.getByTestId('generate-button')).toHaveStyle({ backgroundColor: '#bc66ff' });
  });

  test('the counter and the price line follow the selected model and row, at the service\'s prices', async () => {
    await renderHome();
    await waitFor(() => expect(sent).toContainEqual({ method: 'GET', path: 'prices' }));
    expect(screen.getByTestId('batch-amount')).toHaveTextContent('1');
    // The default model is anime, free for a single picture at these prices, so there is no price
    // line yet.
    expect(screen.queryByTestId('generate-price')).toBeNull();
    // Already at the first row: lowering must stay there and not go below one picture.
    fireEvent.press(screen.getByTestId('batch-minus'));
    expect(screen.getByTestId('batch-amount')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('batch-plus'));
    expect(screen.getByTestId('batch-amount')).toHaveTextContent('20');
    // The second row holds 20 pictures, and 20 × 4 makes 80 for anime.
    expect(screen.getByTestId('generate-price')).toHaveTextContent('80 Credits');
    fireEvent.press(screen.getByTestId('model-pastel'));
    // Changing the model keeps the chosen row and only reprices it: 20 × 5 makes 100 for pastel.
    expect(screen.getByTestId('batch-amount')).toHaveTextContent('20');
    expect(screen.getByTestId('generate-price')).toHaveTextContent('100 Credits');
    fireEvent.press(screen.getByTestId('batch-minus'));
    // A single pastel picture costs what the service charges for it.
    expect(screen.getByTestId('generate-price')).toHaveTextContent('5 Credits');
    await settle();
  });

  // Each row gives a model, the single prices and the expected text, with null for no price line.
  // Anime and pastel share one price list in the first two rows, so a screen that ignored the
  // selected model would fail one of them. The last two cover a price of 0, for a model that has
  // to be selected and for the default one.
  test.each([
    ['anime', { anime: 3, pastel: 7 }, '3 Credits'],
    ['pastel', { anime: 3, pastel: 7 }, '7 Credits'],
    ['real', { anime: 3, real: 0 }, null],
    ['anime', { anime: 0 }, null],
  ] as const)('a single %s picture at %j shows the price %p', async (model, single, shown) => {
    prices = pricedAt(single);
    await renderHome();
    fireEvent.press(screen.getByTestId(`model-${model}`));
    if (shown === null) {
      // The list has arrived (its batch rows show), and a free picture has no price line at all.
      fireEvent.press(screen.getByTestId('batch-plus'));
      await waitFor(() => expect(screen.getByTestId('batch-amount')).toHaveTextContent('20'));
      fireEvent.press(screen.getByTestId('batch-minus'));
      expect(screen.queryByTestId('generate-price')).toBeNull();
      // Catches a zero price drawn anywhere on the screen, even outside the element with the
      // price's test id.
      expect(screen.queryByText(/^0 Credits/)).toBeNull();
    } else {
      await waitFor(() => expect(screen.getByTestId('generate-price')).toHaveTextContent(shown));
    }
    await settle();
  });

  test('prices that cannot be read are said to be so, with a retry that reads them again', async () => {
    prices = { status: 503, body: { message: 'down' } };
    await renderHome();
    const notice = await screen.findByTestId('prices-unavailable');
    // `exact: false` accepts the sentence as a part of longer text, where the default would demand
    // the whole content.
    expect(notice).toHaveTextContent("Couldn't load the prices. Check your connection and try again.", { exact: false });
    expect(screen.getByTestId('prices-retry')).toHaveTextContent('Retry');
    expect(screen.queryByTestId('generate-price')).toBeNull();
    // No rows to count through: the counter stays at one picture.
    fireEvent.press(screen.getByTestId('batch-plus'));
    expect(screen.getByTestId('batch-amount')).toHaveTextContent('1');

    // The service recovers while the screen stays mounted. Selecting pastel before the retry means
    // the 7 can only appear once the new list has been read.
    prices = pricedAt({ pastel: 7 });
    fireEvent.press(screen.getByTestId('model-pastel'));
    await act(async () => fireEvent.press(screen.getByTestId('prices-retry')));
    await waitFor(() => expect(screen.getByTestId('generate-price')).toHaveTextContent('7 Credits'));
    expect(screen.queryByTestId('prices-unavailable')).toBeNull();
    await settle();
  });

  test('a single picture opens the dispatch screen with the chosen model and aspect ratio', async () => {
    await renderHome();
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'a quiet lake');
    fireEvent.press(screen.getByTestId('model-pastel'));
    fireEvent.press(screen.getByTestId('aspect-2:3'));
    expect(screen.getByTestId('aspect-2:3')).toHaveStyle({ backgroundColor: '#bc66ff' });
    expect(screen.getByTestId('aspect-1:1')).toHaveStyle({ backgroundColor: '#999999' });
    await act(async () => fireEvent.press(screen.getByTestId('generate-button')));
    // The stub's only child is the JSON string, so parsing it gives back the params. toEqual then
    // also rejects extra ones: the user id and the functions in the screen's request must not
    // travel along, while `isHomePage` is added on the way.
    const params = JSON.parse(String((await screen.findByTestId('loading-params')).props.children));
    expect(params).toEqual({ prompt: 'a quiet lake', negativePrompt: '', isHomePage: true, aspectRatio: '2:3', model: 'pastel' });
  });

  test('a real picture with 9 credits is refused before anything opens', async () => {
    userRecord = { status: 200, body: { tokens: 9 } };
    // Rendered directly because renderHome waits for a balance of 12.
    await renderScreens({ HomePage: { component: HomeScreen }, LoadingScreen: { component: LoadingScreenStub } }, 'HomePage');
    await waitFor(() => expect(screen.getByTestId('credits')).toHaveTextContent('9'));
    fireEvent.press(screen.getByTestId('model-real'));
    await act(async () => fireEvent.press(screen.getByTestId('generate-button')));
    // A real picture costs 10 and the balance is 9, so the press itself ends in the banner and no
    // navigation follows.
    expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Not enough tokens' }));
    expect(screen.queryByTestId('loading-params')).toBeNull();
  });
});

describe('one press of Generate', () => {
  test('fetches the user record once: the dispatch screen tests the credits in the record the press fetched', async () => {
    // Takes over from the handler installed in beforeEach and adds the two POST routes that a full
    // pastel run needs. It still logs into the same `sent`.
    installFakeFetch((path, init) => {
      sent.push({ method: init.method, path });
      if (init.method === 'GET' && path === `user/get/${USER_ID}`) return userRecord;
      if (init.method === 'GET' && path === 'issue/isOutage') return outage;
      if (init.method === 'GET' && path === 'prices') return prices;
      if (init.method === 'POST' && path === 'image/pastel') {
        // The job is already finished in its first answer, so the run needs no polling.
        return { status: 200, body: { status: 'succeeded', urls: { get: 'https://jobs/1' }, output: ['a', 'b', 'http://pic/lake.png'] } };
      }
      if (init.method === 'POST' && path === 'image/safety') return { status: 200, body: { isSafe: true, rating: 0.9 } };
      return { status: 404, body: { message: 'not found' } };
    });
    const ResultPageStub = () => <Text testID="result-params">{JSON.stringify(useRoute().params)}</Text>;
    await renderScreens(
      { HomePage: { component: HomeScreen }, LoadingScreen: { component: LoadingScreen }, ResultPage: { component: ResultPageStub } },
      'HomePage',
    );
    await waitFor(() => expect(screen.getByTestId('credits')).toHaveTextContent('12'));
    const userRequests = () => sent.filter((request) => request.path === `user/get/${USER_ID}`).length;
    // Taken after the balance is on screen, so the loads caused by gaining focus are not counted
    // against the press.
    const onFocus = userRequests();

    fireEvent.changeText(screen.getByTestId('prompt-input'), 'a quiet lake');
    fireEvent.press(screen.getByTestId('model-pastel'));
    await act(async () => fireEvent.press(screen.getByTestId('generate-button')));
    await screen.findByTestId('result-params', {}, { timeout: 5000 });

    expect(sent.filter((request) => request.path === 'image/pastel')).toHaveLength(1);
    // The press accounts for a single read. A second would mean that the dispatch screen had
    // fetched the record again for its own credit test.
    expect(userRequests() - onFocus).toBe(1);
  });
});
