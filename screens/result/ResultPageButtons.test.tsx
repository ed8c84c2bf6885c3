/*
 * Presses the result page's buttons as a signed-in user and checks what follows: a navigation, a
 * request, a banner, an analytics event or the sheet opening. Requests go to a fake fetch that
 * first records them in `sent`, then answers from `routes` or, failing that, from `answer`. These
 * three are set anew before each test, and a test may change the replies before it renders or
 * between presses. Props come from `buttons()`, whose navigator records its calls so that
 * `navigatedTo` can read them back.
 */
import React, { createRef } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createFakeAuthService } from '#/testing/fakeAuthService';
import { deferred, installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { servicePrices } from '#/testing/servicePrices';
import { renderSignedIn } from '#/components/testing/signedIn';
import { analyticsService } from '#/platform/analyticsService';
import { showBanner } from '#/platform/banner';
import { queryClient } from '#/state/queryClient';
import type { SheetHandle } from '#/platform/bottomSheet';
import { createInFlightGuard } from './inFlight';
import { ResultPageButtons, type ResultPageButtonsProps, type ShownPicture } from './ResultPageButtons';
import type { OriginFlags } from '#/navigation';
import { navigatedTo, recordingNavigator } from '#/navigation/testing/recordingNavigator';

// Jest lifts `jest.mock` calls above the imports, so the factory has to `require` the fake itself
// instead of using the imported name.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
// A fixed id makes the path of a newly stored picture predictable: "user/save/me/new-id".
jest.mock('#/platform/randomId', () => ({ newId: () => 'new-id' }));
/**
 * This is the same instance the components import, so signing in on it signs in the code being
 * rendered.
 */
const { authService } = jest.requireMock('#/platform/auth') as { authService: ReturnType<typeof createFakeAuthService> };

type Sent = { method: string; path: string; body?: Record<string, unknown> };
let sent: Sent[];
/**
 * A function rather than a plain reply, so that a test can return a promise and hold the answer
 * back.
 */
let answer: () => Reply | Promise<Reply>;
/** Answers by method and path, before `answer`. */
let routes: Record<string, () => Reply>;

beforeEach(async () => {
  // Stored and cached data outlive a test; left in place, they could answer a read that the next
  // test expects to reach the fake fetch.
  await AsyncStorage.clear();
  queryClient.clear();
  jest.mocked(showBanner).mockReset();
  sent = [];
  answer = () => ({ status: 200 });
  routes = {};
  installFakeFetch((path, init) => {
    // Recorded before it is answered, so a request whose reply is still pending counts as sent.
    sent.push({ method: init.method, path, body: init.body as Record<string, unknown> });
    // A path without a route gives undefined and falls through to `answer`, by default a bare 200.
    return routes[`${init.method} ${path}`]?.() ?? answer();
  });
});

/**
 * Returns a function because `routes` holds functions, each called when its request arrives.
 */
const pricesWithUpscaleAt = (upscale: number) => () => ({ status: 200, body: servicePrices({ upscale }) });

const colour = (background: string) => ({ background, text: 'white' });

/** The buttons' props; `over` changes fields of the picture or of the origin. */
function buttons(over: Partial<ShownPicture & OriginFlags> = {}) {
  // The named flags form the origin; whatever is left in `over` replaces the picture's defaults
  // below.
  const { isChallenge, isGalleryPage, isProfileScreen, isCommunityPage, isHomePage, isSavedImage, ...picture } = over;
  // The default picture has neither a model nor an id, so it falls back to "anime" and is stored
  // under "new-id" unless a test says otherwise.
  const props: ResultPageButtonsProps = {
    navigation: recordingNavigator(),
    picture: { image: 'http://pic/1.png', prompt: 'a lake', negativePrompt: '', aspectRatio: '2:3', rating: 0.9, isSafe: true, ...picture },
    origin: { isChallenge, isGalleryPage, isProfileScreen, isCommunityPage, isHomePage, isSavedImage },
    palette: { main: colour('#111111'), secondary: colour('#222222'), third: colour('#333333'), fourth: colour('#444444') },
    user: 'me',
    stored: { setResultImageId: jest.fn(), hasBeenSaved: false, setHasBeenSaved: jest.fn() },
    sheetRef: createRef<SheetHandle>(),
    storeGuard: createInFlightGuard(),
  };
  return props;
}

test('a community picture generates anew with the anime model and the page\'s origin', async () => {
  const props = buttons({ isCommunityPage: true, imageId: 'img1', challengeData: {} });
  await renderSignedIn(<ResultPageButtons {...props} />, authService);
  expect(screen.getByText('Generate')).toBeTruthy();
  fireEvent.press(screen.getByTestId('button-retry'));
  // `toEqual` treats an undefined field like a missing one, so the undefined entries only document
  // which flags are passed on.
  expect(navigatedTo(props.navigation)).toEqual([['LoadingScreen', {
    prompt: 'a lake',
    negativePrompt: '',
    aspectRatio: '2:3',
    model: 'anime',
    isChallenge: undefined,
    challengeData: {},
    isGalleryPage: undefined,
    isProfileScreen: undefined,
    isCommunityPage: true,
    isHomePage: undefined,
  }]]);
});

test('Upscale hands over the picture with its rating and verdict, without the challenge record', async () => {
  // The challenge record and the gallery flag are set on purpose: neither is in the expected
  // parameters, so passing either on would fail the comparison.
  const props = buttons({ model: 'pastel', isHomePage: true, challengeData: { challenge: 'x' }, isGalleryPage: true });
  // At a price of 0 the credit check agrees before it reads the user's balance, so no user route
  // is needed.
  routes['GET prices'] = pricesWithUpscaleAt(0);
  await renderSignedIn(<ResultPageButtons {...props} />, authService);
  await act(async () => fireEvent.press(screen.getByTestId('button-upscale')));
  await waitFor(() => expect(navigatedTo(props.navigation)).toHaveLength(1));
  expect(navigatedTo(props.navigation)).toEqual([['LoadingScreen', {
    isUpscaling: true,
    imageToBeUpscaled: 'http://pic/1.png',
    prompt: 'a lake',
    negativePrompt: '',
    aspectRatio: '2:3',
    model: 'pastel',
    prevRating: 0.9,
    isSafe: props.picture.isSafe,
    isChallenge: undefined,
    isCommunityPage: undefined,
    isProfileScreen: undefined,
    isHomePage: true,
  }]]);
});

describe('the Upscale button tests the balance against the service\'s enlargement price first', () => {
  test.each([
    [1, 2, false],
    [2, 2, true],
    [19, 20, false],
    [20, 20, true],
    [0, 0, true],
  ])('with %p credits at a price of %p the dispatch screen opens: %p', async (tokens, price, opens) => {
    // A balance equal to the price is enough: 2 credits pay a price of 2, while 1 does not. The 0
    // and 0 row passes without the balance being looked at.
    routes['GET prices'] = pricesWithUpscaleAt(price);
    routes['GET user/get/me'] = () => ({ status: 200, body: { tokens } });
    const props = buttons();
    await renderSignedIn(<ResultPageButtons {...props} />, authService);
    await act(async () => fireEvent.press(screen.getByTestId('button-upscale')));
    if (opens) {
      // Waiting for the navigation first gives the absence check below its meaning; asked too
      // early, it would pass before the credit test had ended.
      await waitFor(() => expect(navigatedTo(props.navigation)).toHaveLength(1));
      expect(showBanner).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Not enough tokens' })));
      expect(navigatedTo(props.navigation)).toEqual([]);
    }
  });

  test('a price list that cannot be read is not guessed at: the user is told and stays on the picture', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    routes['GET prices'] = () => ({ status: 500, body: { message: 'down' } });
    // With 500 credits the balance cannot be the reason for staying, which leaves the unreadable
    // prices.
    routes['GET user/get/me'] = () => ({ status: 200, body: { tokens: 500 } });
    const props = buttons();
    await renderSignedIn(<ResultPageButtons {...props} />, authService);
    await act(async () => fireEvent.press(screen.getByTestId('button-upscale')));
    await waitFor(() =>
      expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: "Couldn't load the prices. Check your connection and try again." })),
    );
    expect(navigatedTo(props.navigation)).toEqual([]);
    // A later press reads the prices again and, with them, goes ahead.
    routes['GET prices'] = pricesWithUpscaleAt(2);
    // This press gets through only because the failed attempt released its `testingCredits` flag
    // when it ended.
    await act(async () => fireEvent.press(screen.getByTestId('button-upscale')));
    await waitFor(() => expect(navigatedTo(props.navigation)).toHaveLength(1));
  });
});

test('Save Previous Image saves the picture the failed upscale started from', async () => {
  // After a failed upscale the `image` field holds a message instead of an address, and
  // `prevImage` holds the picture to keep.
  const props = buttons({ image: 'Cannot be upscaled further', prevImage: 'http://pic/before.png' });
  await renderSignedIn(<ResultPageButtons {...props} />, authService);
  expect(screen.queryByTestId('button-upscale')).toBeNull();
  expect(screen.queryByTestId('button-share')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByText('Save Previous Image'));
  });
  // Comparing the whole list also proves that the save was the only request.
  expect(sent).toEqual([expect.objectContaining({ method: 'PATCH', path: 'user/save/me/new-id', body: expect.objectContaining({ image: 'http://pic/before.png' }) })]);
});

test('saving from the community logs its own event before the save\'s', async () => {
  const logEvent = jest.spyOn(analyticsService, 'logEvent');
  const props = buttons({ isCommunityPage: true, imageId: 'img1' });
  await renderSignedIn(<ResultPageButtons {...props} />, authService);
  await act(async () => {
    fireEvent.press(screen.getByTestId('button-save'));
  });
  const names = logEvent.mock.calls.map(([name]) => name);
  // `indexOf` gives -1 for a missing event, which would pass the order check below, so presence is
  // tested first.
  expect(names.indexOf('save_image_from_community')).toBeGreaterThanOrEqual(0);
  expect(names.indexOf('save_image_from_community')).toBeLessThan(names.indexOf('user_saved_image'));
  // A picture that already has an id is saved under it, not under "new-id".
  expect(sent[0].path).toBe('user/save/me/img1');
});

test('a second tap on Save while the first is unanswered sends nothing', async () => {
  // The reply stays open until the test resolves it, which keeps the first save running while the
  // second tap arrives.
  const reply = deferred<Reply>();
  answer = () => reply.promise;
  const props = buttons();
  await renderSignedIn(<ResultPageButtons {...props} />, authService);
  await act(async () => {
    fireEvent.press(screen.getByTestId('button-save'));
  });
  // A separate `act` lets the first tap get as far as its unanswered request before the second one
  // comes.
  await act(async () => {
    fireEvent.press(screen.getByTestId('button-save'));
  });
  await act(async () => reply.resolve({ status: 200 }));
  expect(sent.filter((request) => request.path.startsWith('user/save/'))).toHaveLength(1);
  expect(props.stored.setHasBeenSaved).toHaveBeenCalledWith(true);
});

test('Submit Challenge submits the picture and returns to the challenge', async () => {
  const challengeData = { challenge: 'http://target.png', submissions: [] };
  const props = buttons({ isChallenge: true, challengeData });
  await renderSignedIn(<ResultPageButtons {...props} />, authService);
  // A challenge picture offers no Share button, though its image is an ordinary address.
  expect(screen.queryByTestId('button-share')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByTestId('button-submit-challenge'));
  });
  expect(sent[0]).toEqual(expect.objectContaining({ method: 'POST', path: 'challenge/submit/me/new-id' }));
  expect(navigatedTo(props.navigation)).toEqual([['ChallengePage', { challengeData }]]);
});

test('Share opens the sheet at its taller resting height', async () => {
  const sheetRef = { current: { open: jest.fn(), close: jest.fn() } };
  // The later `sheetRef` overrides the empty ref that `buttons()` puts among the props.
  await renderSignedIn(<ResultPageButtons {...buttons()} sheetRef={sheetRef} />, authService);
  fireEvent.press(screen.getByTestId('button-share'));
  expect(sheetRef.current.open).toHaveBeenCalledWith(1);
});
