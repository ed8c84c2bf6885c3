/*
 * Opens LoadingScreen by navigation from a small opener screen and checks what it sends, what it
 * shows while waiting and where it leads. The fake service looks up its answers in `routes` by
 * method and path, so a test describes its case by setting a few entries before opening the
 * screen. Each request is logged with its body in `sent`, and the helpers below filter that log.
 * Result pages print their params as JSON, which is how a test sees the outcome of a run.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { showBanner } from '#/platform/banner';
import { requestReview } from '#/platform/storeReview';
import { deferred, installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { servicePrices } from '#/testing/servicePrices';
import { animeBody } from '#/service/generation/anime';
import { pastelBody } from '#/service/generation/pastel';
import { LoadingScreen } from './LoadingScreen';
import { USER_ID, renderScreens } from './screenTestHarness';

jest.mock('#/platform/auth', () => require('./signedInAuthMock').signedInAuth());
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
// Gives undefined until a test sets an answer; the review tests resolve it to true or false.
jest.mock('#/platform/storeReview', () => ({ requestReview: jest.fn() }));
jest.mock('#/platform/analyticsService', () => ({
  analyticsService: new Proxy({}, { get: () => () => Promise.resolve() }),
}));

type Sent = { method: string; path: string; body?: unknown };
let sent: Sent[];
/** The fake service's answers, by method and path; anything else is not found. */
let routes: Record<string, () => Reply | Promise<Reply>>;

/**
 * Uses the same "METHOD path" form as the keys of `routes`, so one string names both an answer and
 * the requests it served.
 */
const requestsTo = (route: string) => sent.filter((request) => `${request.method} ${request.path}` === route);
const userRecordRequests = () => requestsTo(`GET user/get/${USER_ID}`);
const pastelRequests = () => requestsTo('POST image/pastel');
const refunds = () => requestsTo('POST user/refund');
/** A pastel job that has already finished with this output, so nothing is polled. */
const finishedJob = (output: unknown): Reply => ({ status: 200, body: { status: 'succeeded', urls: { get: 'https://jobs/1' }, output } });

/**
 * Read by Opener at the moment of the press, so it has to be set before that. The retry button
 * further down copies it as well.
 */
let openWith: Record<string, unknown> = {};

/**
 * Gives the stack a screen beneath the dispatch screen. When a run is refused, finding this button
 * again shows that the user was taken back.
 */
function Opener() {
  const navigation = useNavigation<{ navigate: (route: string, params: object) => void }>();
  return (
    <Pressable testID="open" onPress={() => navigation.navigate('LoadingScreen', openWith)}>
      <Text>opener</Text>
    </Pressable>
  );
}

function ResultPageStub() {
  return <Text testID="result-params">{JSON.stringify(useRoute().params)}</Text>;
}

/**
 * The async act lets the navigation and the work it starts settle as far as it can before the test
 * goes on.
 */
async function openDispatch(params: Record<string, unknown>) {
  openWith = params;
  await renderScreens(
    { Opener: { component: Opener }, LoadingScreen: { component: LoadingScreen }, ResultPage: { component: ResultPageStub } },
    'Opener',
  );
  await act(async () => fireEvent.press(screen.getByTestId('open')));
}

/**
 * Waits for the result page, then parses what it printed. JSON drops undefined but keeps null, so
 * an expected `image: null` means that the param was really passed.
 */
const resultParams = async () => JSON.parse(String((await screen.findByTestId('result-params')).props.children));

beforeEach(async () => {
  await AsyncStorage.clear();
  // mockReset also removes resolved values, so a review answer given in one test does not carry
  // over to the next.
  [showBanner, requestReview].forEach((mock) => jest.mocked(mock).mockReset());
  sent = [];
  routes = {
    // A free anime picture, pastel at 5 and real at 10.
    'GET prices': () => ({ status: 200, body: servicePrices({ anime: 0, pastel: 5, real: 10 }) }),
    'POST user/refund': () => ({ status: 200 }),
  };
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path, body: init.body });
    // The entry is called anew for each request, which lets an answer change between calls, as the
    // polling test needs. The user record has no default entry, so tests of paid models must
    // supply one.
    const route = routes[`${init.method} ${path}`];
    return route ? route() : { status: 404, body: { message: 'not found' } };
  });
});

describe('the dispatch screen', () => {
  test('waits with its animation, texts and the review question, then opens the result on top', async () => {
    // Holding the reply back keeps the screen in its waiting state for the assertions; resolving
    // it later lets the run finish.
    const reply = deferred<Reply>();
    routes['POST image/'] = () => reply.promise;
    await openDispatch({ prompt: '1girl, Red hair', negativePrompt: '', aspectRatio: '2:3', model: 'anime', isHomePage: true });

    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(screen.getByText('Drawing Image')).toBeTruthy();
    expect(screen.getByText(/Typically takes 15-20 seconds/)).toBeTruthy();
    expect(screen.getByTestId('review-dialog')).toBeTruthy();
    // Comparing the full list proves that there was one request and that the prompt, the negative
    // prompt and the aspect ratio all reached the body.
    expect(requestsTo('POST image/')).toEqual([{ method: 'POST', path: 'image/', body: animeBody('1girl, Red hair', '', '2:3') }]);

    await act(async () => reply.resolve({ status: 200, body: { image: 'https://pictures/fox.png', isSafe: true, rating: 0.9 } }));
    // `image`, `isSafe` and `rating` come from the reply and `isHomePage` from the opening params,
    // while `isSavedImage` is in neither and is added for the result page.
    expect(await resultParams()).toEqual(
      expect.objectContaining({ image: 'https://pictures/fox.png', isSafe: true, rating: 0.9, isHomePage: true, isSavedImage: false }),
    );
  });

  test('too few credits for pastel: the banner, back to the opener, and nothing sent', async () => {
    // One short of the pastel price of 5, so the credit test has to fail before a picture is
    // requested.
    routes[`GET user/get/${USER_ID}`] = () => ({ status: 200, body: { tokens: 4 } });
    await openDispatch({ prompt: 'a lake', negativePrompt: '', model: 'pastel' });
    await waitFor(() => expect(screen.getByTestId('open')).toBeTruthy());
    expect(userRecordRequests()).toHaveLength(1);
    expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Not enough tokens' }));
    expect(pastelRequests()).toEqual([]);
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });

  test('a withheld pastel picture is refunded once and the result opens without a picture', async () => {
    // Exactly the price of one pastel picture: a balance equal to the price is enough.
    routes[`GET user/get/${USER_ID}`] = () => ({ status: 200, body: { tokens: 5 } });
    // The job succeeds with an empty output, which is how a withheld picture looks here.
    routes['POST image/pastel'] = () => finishedJob([]);
    await openDispatch({ prompt: 'a lake', negativePrompt: '', model: 'pastel', aspectRatio: '9:16' });
    expect(await resultParams()).toEqual(expect.objectContaining({ image: null }));
    // The ratio 9:16 is sent as 512 by 1024.
    expect(pastelRequests()).toEqual([{ method: 'POST', path: 'image/pastel', body: pastelBody(USER_ID, 'a lake', '', 512, 1024) }]);
    expect(refunds()).toEqual([{ method: 'POST', path: 'user/refund', body: { userId: USER_ID, tokens: 5 } }]);
  });
});

describe('a picture the service refuses', () => {
  test('a pastel request refused for credits spent meanwhile: the reason, back to the opener, no result page', async () => {
    // The record still shows enough credits, so the screen's own test passes and the refusal comes
    // from the service's 402.
    routes[`GET user/get/${USER_ID}`] = () => ({ status: 200, body: { tokens: 5 } });
    routes['POST image/pastel'] = () => ({ status: 402, body: { statusCode: 402, error: 'Payment Required', message: 'Not enough credits' } });
    await openDispatch({ prompt: 'a lake', negativePrompt: '', model: 'pastel' });
    await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
    expect(screen.getByTestId('open')).toBeTruthy();
    expect(screen.queryByTestId('result-params')).toBeNull();
    expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Not enough tokens' }));
    expect(pastelRequests()).toHaveLength(1);
    // A refused request gives nothing back, unlike the withheld picture above, whose job did run.
    expect(refunds()).toEqual([]);
  });

  // As Upscale does from a fresh result: the dispatch screen beneath is gone back to, dropping the result page.
  function ResultPageWithUpscale() {
    const navigation = useNavigation<{ navigate: (route: string, params: object, options: object) => void }>();
    const params = useRoute().params as { image: string };
    return (
      <>
        <Text testID="result-params">{JSON.stringify(params)}</Text>
        <Pressable
          testID="upscale"
          onPress={() => navigation.navigate('LoadingScreen', { isUpscaling: true, imageToBeUpscaled: params.image, prevRating: 0.9, isSafe: true }, { pop: true })}
        />
      </>
    );
  }

  test('a refused enlargement of a fresh result opens that picture again, not an empty card', async () => {
    // Both runs use the same dispatch screen: the first makes a picture, the second is refused
    // with a 429. No model is named below, and such a request goes to `image/`, like an anime
    // picture.
    routes['POST image/'] = () => ({ status: 200, body: { image: 'https://pictures/a.png', isSafe: true, rating: 0.9 } });
    routes['POST image/upscale'] = () => ({ status: 429, body: { message: 'too-many-requests: Too many enlargements, try again in a minute' } });
    openWith = { prompt: 'a lake', negativePrompt: '' };
    await renderScreens(
      { Opener: { component: Opener }, LoadingScreen: { component: LoadingScreen }, ResultPage: { component: ResultPageWithUpscale } },
      'Opener',
    );
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    expect(await resultParams()).toEqual(expect.objectContaining({ image: 'https://pictures/a.png' }));
    await act(async () => fireEvent.press(screen.getByTestId('upscale')));
    // Confirms that the enlargement was really asked for, so the banner below belongs to the
    // service's refusal.
    await waitFor(() => expect(requestsTo('POST image/upscale')).toHaveLength(1));
    await waitFor(() => expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Too many attempts. Please wait a while and try again' })));
    // The reopened page matches what the upscale press handed over: `imageToBeUpscaled` comes back
    // as `image` and `prevRating` as `rating`.
    expect(await resultParams()).toEqual(expect.objectContaining({ image: 'https://pictures/a.png', rating: 0.9, isSafe: true }));
  });
});

describe('job progress', () => {
  test('a job whose polls carry progress shows a bar under the animation; one without shows none', async () => {
    routes[`GET user/get/${USER_ID}`] = () => ({ status: 200, body: { tokens: 50 } });
    // Still processing and without output, so the screen has to poll for the rest.
    routes['POST image/real'] = () => ({ status: 200, body: { status: 'processing', urls: { get: 'https://jobs/1' }, output: null } });
    let polls = 0;
    // The key holds the job's address percent-encoded, exactly as it stands in the query; any
    // other spelling would miss the entry and get a 404. `++polls` counts before comparing, so the
    // first poll reports progress and every later one reports success.
    routes['GET image/upscale?url=https%3A%2F%2Fjobs%2F1'] = () => ({
      status: 200,
      body:
        ++polls === 1
          ? { status: 'processing', urls: { get: 'https://jobs/1' }, output: null, progress: 0.4 }
          : { status: 'succeeded', urls: { get: 'https://jobs/1' }, output: 'https://pictures/real.png' },
    });
    await openDispatch({ prompt: 'a lake', negativePrompt: '', model: 'real' });
    // The first answer carried no progress, so there is no bar until a poll brings one.
    expect(screen.queryByTestId('job-progress')).toBeNull();
    // Polls come after a pause, so this waits longer than the library's default of one second.
    const bar = await screen.findByTestId('job-progress', {}, { timeout: 3000 });
    // A progress of 0.4 is announced as 40, in percent.
    expect(bar.props['aria-valuenow']).toBe(40);
    expect(screen.getByText('Drawing Image')).toBeTruthy();
    // The next poll ends the job; the result page opens as always.
    expect(await screen.findByTestId('result-params', {}, { timeout: 3000 })).toBeTruthy();
  });
});

describe('the review question', () => {
  // The picture never arrives, so the screen stays while the question is answered.
  beforeEach(() => (routes['POST image/'] = () => new Promise<Reply>(() => undefined)));

  test('"Don\'t ask me again" hides it for good without credits', async () => {
    await openDispatch({ prompt: 'p', negativePrompt: '' });
    await act(async () => fireEvent.press(screen.getByTestId('review-no')));
    expect(screen.queryByTestId('review-dialog')).toBeNull();
    // Stored as text, since AsyncStorage holds strings. The last test of this suite sets the same
    // key beforehand to play a device that has already answered.
    expect(await AsyncStorage.getItem('@lumora/hasAskedReviewed')).toBe('true');
    expect(refunds()).toEqual([]);
  });

  test('a review flow that did not complete leaves the dialog and adds nothing', async () => {
    // False means that the flow ended without a review: the question stays open and no credits are
    // sent.
    jest.mocked(requestReview).mockResolvedValue(false);
    await openDispatch({ prompt: 'p', negativePrompt: '' });
    await act(async () => fireEvent.press(screen.getByTestId('review-button')));
    expect(screen.getByTestId('review-dialog')).toBeTruthy();
    expect(refunds()).toEqual([]);
  });

  test('a completed review is rewarded with 10 credits and the dialog goes', async () => {
    jest.mocked(requestReview).mockResolvedValue(true);
    await openDispatch({ prompt: 'p', negativePrompt: '' });
    await act(async () => fireEvent.press(screen.getByTestId('review-button')));
    // The reward uses the same endpoint as a refund, so `refunds()` finds it here and its absence
    // in the tests above proves that nothing was credited.
    expect(refunds()).toEqual([{ method: 'POST', path: 'user/refund', body: { userId: USER_ID, tokens: 10 } }]);
    expect(screen.queryByTestId('review-dialog')).toBeNull();
  });

  test('a device that has settled the question never shows it', async () => {
    // Must come before the screen opens, and after beforeEach has cleared the storage.
    await AsyncStorage.setItem('@lumora/hasAskedReviewed', 'true');
    await openDispatch({ prompt: 'p', negativePrompt: '' });
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(screen.queryByTestId('review-dialog')).toBeNull();
  });
});

describe('coming back to the dispatch screen', () => {
  // The retry passes a copy of the opening params with the same values. It has to send again
  // although nothing in them differs, so equal content alone must not be taken for a run already
  // done.
  function ResultPageWithActions() {
    const navigation = useNavigation<{ goBack: () => void; navigate: (route: string, params: object) => void }>();
    return (
      <>
        <ResultPageStub />
        <Pressable testID="back" onPress={() => navigation.goBack()} />
        <Pressable testID="retry" onPress={() => navigation.navigate('LoadingScreen', { ...openWith })} />
      </>
    );
  }

  test('stepping back from the result sends nothing again; a retry with its parameters does', async () => {
    // Enough for both runs at 5 each, so the second is not stopped by the credit test.
    routes[`GET user/get/${USER_ID}`] = () => ({ status: 200, body: { tokens: 50 } });
    routes['POST image/pastel'] = () => finishedJob([]);
    openWith = { prompt: 'a lake', negativePrompt: '', model: 'pastel' };
    const { setSafeAreaBackgroundColor } = await renderScreens(
      {
        Opener: { component: Opener },
        LoadingScreen: { component: LoadingScreen },
        ResultPage: { component: ResultPageWithActions },
      },
      'Opener',
    );
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    await screen.findByTestId('result-params');
    expect(pastelRequests()).toHaveLength(1);

    // Screens further down the stack can stay mounted, so one test id may match several elements.
    // The last match is the topmost.
    const last = (testID: string) => screen.getAllByTestId(testID).at(-1)!;
    await act(async () => fireEvent.press(last('retry')));
    await waitFor(() => expect(pastelRequests()).toHaveLength(2));
    await waitFor(() => expect(screen.getAllByTestId('result-params').length).toBeGreaterThan(0));

    // The count before stepping back is the baseline: one more colouring shows that the regained
    // focus has been processed.
    const coloursBefore = setSafeAreaBackgroundColor.mock.calls.length;
    await act(async () => fireEvent.press(last('back')));
    expect(screen.getAllByTestId('loading-screen').length).toBeGreaterThan(0);
    // The regained focus has been handled (it colours the screen before deciding whether to send).
    await waitFor(() => expect(setSafeAreaBackgroundColor.mock.calls.length).toBeGreaterThan(coloursBefore));
    // Nothing marks a request that is not sent: a short settle gives one the chance to show.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    // One request for the opening and one for the retry; stepping back added none.
    expect(pastelRequests()).toHaveLength(2);
    // Each of the two runs read the user record once, and stepping back did not read it either.
    expect(userRecordRequests()).toHaveLength(2);
  });
});
