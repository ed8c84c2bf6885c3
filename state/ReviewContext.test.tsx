/*
 * Drives the review question through its providers, with a fake sign-in service, a fake fetch and
 * the storage mock beneath them. Probe copies the context value into holder at each render, so a
 * test calls an action inside act and then reads the newest state from holder. The checks compare
 * the stored flag, the state and the banner.
 */
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { authService } from '#/platform/auth';
import { showBanner } from '#/platform/banner';
import type { FakeAuthService } from '#/testing/fakeAuthService';
import { installFakeFetch } from '#/testing/fakeFetch';
import { AuthenticationProvider } from './AuthenticationContext';
import { ProfileRefreshProvider } from './ProfileRefreshContext';
import { ReviewProvider, useReview, type Review } from './ReviewContext';

// Jest lifts this call above the imports, so the factory has to load the fake with require instead
// of using an imported name.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));

const auth = authService as unknown as FakeAuthService;
let holder: Review;
function Probe() {
  holder = useReview();
  return null;
}

async function renderSignedIn() {
  render(
    <ProfileRefreshProvider>
      <AuthenticationProvider setSafeAreaBackgroundColor={() => {}}>
        <ReviewProvider>
          <Probe />
        </ReviewProvider>
      </AuthenticationProvider>
    </ProfileRefreshProvider>,
  );
  // u1 is the id that the refund test later expects as userId in the request body.
  act(() => auth.report({ uid: 'u1', email: 'a@b.c' }));
  await waitFor(() => expect(holder).toBeDefined());
  // This waits for the read to start, not to finish, so checks on a stored flag still need a
  // waitFor of their own.
  await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('@lumora/hasAskedReviewed'));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Wipes the recorded getItem calls, or the wait in renderSignedIn could be met by a read from an
  // earlier test.
  jest.clearAllMocks();
  holder = undefined as unknown as Review;
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['nothing stored', null, false],
  ['"true" stored', 'true', true],
  ['any stored value', 'later', true],
])('%s gives hasAskedReview %p', async (_label, stored, expected) => {
  // The value has to be in place before rendering, since the provider reads the key once, on
  // mount.
  if (stored !== null) await AsyncStorage.setItem('@lumora/hasAskedReviewed', stored);
  await renderSignedIn();
  await waitFor(() => expect(holder.hasAskedReview).toBe(expected));
});

test('offerReview refunds 10 credits to the signed-in user, stores the flag and thanks the user', async () => {
  const fetchMock = installFakeFetch(() => ({ status: 200, body: { tokens: 20 } }));
  await renderSignedIn();
  await act(() => holder.offerReview());

  const [url, init] = fetchMock.mock.calls[0];
  expect(String(url)).toMatch(/\/user\/refund$/);
  expect(JSON.parse(String(init?.body))).toEqual({ userId: 'u1', tokens: 10 });
  expect(await AsyncStorage.getItem('@lumora/hasAskedReviewed')).toBe('true');
  expect(holder.hasAskedReview).toBe(true);
  expect(showBanner).toHaveBeenCalledWith({ type: 'success', text1: 'Thanks for the review!', text2: 'Your tokens have been added' });
});

test('a failed refund stores nothing, shows nothing and leaves the question open', async () => {
  installFakeFetch(() => ({ status: 500, body: { message: 'down' } }));
  await renderSignedIn();
  // offerReview catches the failure itself, so this resolves; the refund is awaited first, and its
  // rejection skips the flag, the state and the banner.
  await act(() => holder.offerReview());
  expect(await AsyncStorage.getItem('@lumora/hasAskedReviewed')).toBeNull();
  expect(holder.hasAskedReview).toBe(false);
  expect(showBanner).not.toHaveBeenCalled();
});

test('no() stores the flag without any request', async () => {
  const fetchMock = installFakeFetch(() => ({ status: 200 }));
  await renderSignedIn();
  await act(() => holder.no());
  expect(await AsyncStorage.getItem('@lumora/hasAskedReviewed')).toBe('true');
  expect(holder.hasAskedReview).toBe(true);
  expect(fetchMock).not.toHaveBeenCalled();
});

test('a failed flag write in no() leaves the question open', async () => {
  await renderSignedIn();
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await act(() => holder.no());
  expect(holder.hasAskedReview).toBe(false);
});
