/*
 * Renders the sharing sheet for a signed-in user and checks which requests and banners its buttons
 * lead to. The network is faked: requests land in `sent`, and `answer` is called for each one to
 * supply the reply. The main concerns are the two rating limits, one in the sheet and one in the
 * action behind it, and that a repeated tap does not store the picture twice.
 */
import React, { createRef } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createFakeAuthService } from '#/testing/fakeAuthService';
import { deferred, installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { renderSignedIn } from '#/components/testing/signedIn';
import { showBanner } from '#/platform/banner';
import type { SheetHandle } from '#/platform/bottomSheet';
import { BottomSheet, type BottomSheetProps } from './BottomSheet';
import { createInFlightGuard } from './inFlight';

// The library's own mock lacks the ES-module mark, which its default export needs.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
// A fixed id makes the request paths predictable: the picture is saved and then shared as
// 'new-id'.
jest.mock('#/platform/randomId', () => ({ newId: () => 'new-id' }));
/**
 * Fetches the mocked module itself, so the tests sign in on the same service instance that the
 * components import.
 */
const { authService } = jest.requireMock('#/platform/auth') as { authService: ReturnType<typeof createFakeAuthService> };

let sent: { method: string; path: string; body?: unknown }[];
/**
 * A function and not a fixed value, so a test can hand back a promise and keep a request
 * unanswered.
 */
let answer: () => Reply | Promise<Reply>;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets recorded calls but keeps the mocks' implementations.
  jest.clearAllMocks();
  sent = [];
  answer = () => ({ status: 200 });
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path, body: init.body });
    return answer();
  });
});

/**
 * Props of a picture that may be shared, with no imageId yet, so sharing has to save it first.
 * Each call makes a new guard, so no test inherits a share still in flight.
 */
function sheet(over: Partial<BottomSheetProps> = {}): BottomSheetProps {
  return {
    image: 'http://pic/1.png',
    prompt: 'a lake',
    negativePrompt: '',
    aspectRatio: '1:1',
    isSafe: true,
    rating: 0.8,
    user: 'me',
    setResultImageId: jest.fn(),
    hasBeenSaved: false,
    setHasBeenSaved: jest.fn(),
    setDoRefresh: jest.fn(),
    sheetRef: createRef<SheetHandle>(),
    storeGuard: createInFlightGuard(),
    ...over,
  };
}

async function shareToCommunity() {
  // The async act lets the promises started by the press run before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId('sheet-share-community'));
  });
}

// The sheet refuses below 0.7, so 0.69 gets its message while 0.7 passes and meets the action's
// stricter test. 0.72 still fails there and 0.75 is accepted. The last row shows that a high
// rating does not help when isSafe is false.
test.each<[number, boolean, string | null]>([
  [0.65, true, 'Image is not safe'],
  [0.69, true, 'Image is not safe'],
  [0.7, true, 'Cannot share explicit content'],
  [0.72, true, 'Cannot share explicit content'],
  [0.75, true, null],
  [0.9, false, 'Cannot share explicit content'],
])('rating %p with isSafe %p meets %p', async (rating, isSafe, refusal) => {
  await renderSignedIn(<BottomSheet {...sheet({ rating, isSafe })} />, authService);
  await shareToCommunity();
  if (refusal) {
    expect(sent).toEqual([]);
    expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: refusal }));
  } else {
    // The order is part of the check: the picture is saved under its new id before that id is
    // shared.
    expect(sent.map((request) => request.path)).toEqual(['user/save/me/new-id', 'community/share/new-id']);
  }
});

test('the sheet\'s own refusal lasts three seconds, one line', async () => {
  await renderSignedIn(<BottomSheet {...sheet({ rating: 0.5 })} />, authService);
  await shareToCommunity();
  // Exactly one banner proves that the sheet returned before the action could add its own refusal.
  expect(showBanner).toHaveBeenCalledTimes(1);
  const [banner] = (showBanner as jest.Mock).mock.calls[0];
  expect(banner).toMatchObject({ type: 'error', text1: 'Image is not safe', visibilityTime: 3000 });
  expect(banner.text2).toBeUndefined();
});

test('a second tap while the share is unanswered stores and shares nothing more', async () => {
  const reply = deferred<Reply>();
  answer = () => reply.promise;
  await renderSignedIn(<BottomSheet {...sheet()} />, authService);
  await shareToCommunity();
  await shareToCommunity();
  // The first tap's save is still waiting, so the share has not been sent, and the guard dropped
  // the second tap.
  expect(sent).toHaveLength(1);
  // Both requests of the first tap get this same promise; once it is settled, the share that
  // follows the save is answered at once.
  await act(async () => reply.resolve({ status: 200 }));
  expect(sent.map((request) => request.path)).toEqual(['user/save/me/new-id', 'community/share/new-id']);
});

test('the close button closes the sheet', async () => {
  const sheetRef = createRef<SheetHandle>();
  await renderSignedIn(<BottomSheet {...sheet({ sheetRef })} />, authService);
  // The handle exists only after rendering, and the button looks it up at press time, so a spy
  // placed here is the one called.
  const close = jest.spyOn(sheetRef.current!, 'close');
  fireEvent.press(screen.getByTestId('sheet-close'));
  expect(close).toHaveBeenCalled();
});
