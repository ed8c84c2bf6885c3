/*
 * Renders the picture card for a signed-in user and checks likes, double taps, the cover, prompt
 * copying and the screen colour by what is shown and what is sent. A test sets `answer` before it
 * presses anything; a deferred reply lets it look at the card while the request is still open.
 * Stored likes are read from the shared query client under the picture's key, apart from the array
 * passed as a prop, so a test can tell the two from each other.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Clipboard from 'expo-clipboard';
import { createFakeAuthService } from '#/testing/fakeAuthService';
import { deferred, installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { renderSignedIn } from '#/components/testing/signedIn';
import { showBanner } from '#/platform/banner';
import { queryClient } from '#/state/queryClient';
import { pictureKey } from '#/state/pictures';
import { ImageDisplayerComponent, type ImageDisplayerProps } from './ImageDisplayerComponent';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn().mockResolvedValue(true) }));
// `__esModule` makes the default import resolve to the `default` entry. The `primary` value here
// is the colour the last test expects on the screen.
jest.mock('react-native-image-colors', () => ({
  __esModule: true,
  default: { getColors: jest.fn().mockResolvedValue({ platform: 'ios', primary: '#123456', secondary: '#222222', detail: '#333333', background: '#444444' }) },
}));
/**
 * This is the same object that importers of the mocked auth module receive, so signing in through
 * it reaches the card too.
 */
const { authService } = jest.requireMock('#/platform/auth') as { authService: ReturnType<typeof createFakeAuthService> };

type Sent = { method: string; path: string };
let sent: Sent[];
let answer: (path: string) => Reply | Promise<Reply>;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing forgets the recorded calls but keeps the results set in the mock factories; a full
  // reset at this point would drop those as well.
  jest.clearAllMocks();
  sent = [];
  answer = () => ({ status: 200 });
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path });
    return answer(path);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * `over` is spread last, and an explicit `undefined` in it wins as well: `likes: undefined` gives
 * a card without likes, not one with the default `['u2']`. The props come back with the element so
 * that a test can inspect the `setIsExpanded` mock and the untouched likes array.
 */
function card(over: Partial<ImageDisplayerProps> = {}) {
  const props: ImageDisplayerProps = {
    image: 'http://pic/1.png',
    imageId: 'img1',
    prompt: 'a lighthouse',
    likes: ['u2'],
    isSafe: true,
    aspectRatio: '1:1',
    setIsExpanded: jest.fn(),
    ...over,
  };
  return { props, element: <ImageDisplayerComponent {...props} /> };
}

/**
 * Other requests may be recorded while the card renders, so only the paths of the like service are
 * compared.
 */
const likeRequests = () => sent.filter((request) => request.path.startsWith('social/'));
// The likes every other view of the picture sees; the route's own array is never changed.
const storedLikes = () => queryClient.getQueryData<{ likes: string[] }>(pictureKey('img1'))?.likes;

/**
 * The card takes the time of a tap from `Date.now`, so fixing that value gives exact gaps without
 * waiting. The async `act` lets the request started by a tap settle before the next step.
 */
async function tapPictureAt(time: number) {
  jest.spyOn(Date, 'now').mockReturnValue(time);
  await act(async () => {
    fireEvent.press(screen.getByTestId('picture-tap-area'));
  });
}

test('a fresh result has no heart and ignores taps on the picture', async () => {
  await renderSignedIn(card({ likes: undefined }).element, authService);
  expect(screen.queryByTestId('like-heart')).toBeNull();
  expect(screen.queryByTestId('picture-tap-area')).toBeNull();
  expect(screen.getByTestId('result-image')).toBeTruthy();
});

test('the heart likes only after the reply, and a tap while it is unanswered sends nothing', async () => {
  // Holds the request open until the test resolves it, which is what makes the state in between
  // observable.
  const reply = deferred<Reply>();
  answer = () => reply.promise;
  const { props, element } = card();
  await renderSignedIn(element, authService);
  expect(screen.getByTestId('like-count')).toHaveTextContent('1');

  await act(async () => {
    fireEvent.press(screen.getByTestId('like-heart'));
  });
  // The first request is still open, so the guard drops this press; the list below therefore holds
  // one request, not two.
  await act(async () => {
    fireEvent.press(screen.getByTestId('like-heart'));
  });
  expect(likeRequests()).toEqual([{ method: 'PATCH', path: 'social/like/me/img1' }]);
  expect(screen.getByTestId('like-count')).toHaveTextContent('1');
  expect(screen.queryByTestId('like-animation')).toBeNull();

  await act(async () => reply.resolve({ status: 200 }));
  expect(screen.getByTestId('like-count')).toHaveTextContent('2');
  expect(storedLikes()).toEqual(['u2', 'me']);
  // The stored list grew to two entries while the handed array still has one, so a like must build
  // a new array instead of pushing into this one.
  expect(props.likes).toEqual(['u2']);
  expect(screen.getByTestId('like-heart')).toBeChecked();
  expect(screen.getByTestId('like-animation')).toBeTruthy();
});

test('a failed like changes nothing and shows nothing', async () => {
  answer = () => ({ status: 500, body: { statusCode: 500, error: 'x', message: 'boom' } });
  const { element } = card();
  await renderSignedIn(element, authService);
  await act(async () => {
    fireEvent.press(screen.getByTestId('like-heart'));
  });
  expect(storedLikes()).toEqual(['u2']);
  // No count is raised ahead of the reply, so there is nothing to roll back after a failure.
  expect(screen.getByTestId('like-count')).toHaveTextContent('1');
  expect(screen.queryByTestId('like-animation')).toBeNull();
  expect(showBanner).not.toHaveBeenCalled();
});

// Pins the limit from both sides: 299 ms still makes a double tap, 300 ms makes two single ones.
test.each([
  [299, 1],
  [300, 0],
])('two taps %p ms apart send %p like request(s)', async (gap, requests) => {
  await renderSignedIn(card().element, authService);
  // The card starts with a last tap time of 0, so the first tap needs a time far beyond 300;
  // otherwise it could already pair with that start value.
  await tapPictureAt(10_000);
  await tapPictureAt(10_000 + gap);
  expect(likeRequests()).toHaveLength(requests);
});

test('double-tapping a liked picture unlikes exactly the signed-in user, wherever the entry is', async () => {
  // The user stands between two others, so removing the first or the last entry instead of the
  // matching one would fail: `['a', 'me', 'b']` must become `['a', 'b']`.
  const { element } = card({ likes: ['a', 'me', 'b'] });
  await renderSignedIn(element, authService);
  expect(screen.getByTestId('like-heart')).toBeChecked();
  await tapPictureAt(5_000);
  await tapPictureAt(5_100);
  expect(likeRequests()).toEqual([{ method: 'PATCH', path: 'social/unlike/me/img1' }]);
  expect(storedLikes()).toEqual(['a', 'b']);
  expect(screen.getByTestId('like-count')).toHaveTextContent('2');
});

test.each([
  { name: 'a like moves the count up by one on the reply', likes: [] as string[], press: 'social/like/me/img1', after: '100001' },
  { name: 'an unlike moves it down by one on the reply', likes: ['me'], press: 'social/unlike/me/img1', after: '99999' },
])('a picture read with its like summary: $name', async ({ likes, press, after }) => {
  // The service's summary: the count, and the viewer's own id when the viewer likes the picture.
  queryClient.setQueryData(pictureKey('img1'), { imageId: 'img1', likes, likeCount: 100_000 });
  const reply = deferred<Reply>();
  answer = () => reply.promise;
  await renderSignedIn(card({ likes }).element, authService);
  // The number comes from the stored `likeCount`, not from the length of `likes`, which is 0 or 1
  // here. One like must give 100000 + 1 and one unlike 100000 - 1.
  expect(screen.getByTestId('like-count')).toHaveTextContent('100000');
  await act(async () => {
    fireEvent.press(screen.getByTestId('like-heart'));
  });
  expect(likeRequests()).toEqual([{ method: 'PATCH', path: press }]);
  expect(screen.getByTestId('like-count')).toHaveTextContent('100000');
  await act(async () => reply.resolve({ status: 200 }));
  await waitFor(() => expect(screen.getByTestId('like-count')).toHaveTextContent(after));
});

test('an unsafe picture is covered until consent, yet the expand control stays', async () => {
  const { props, element } = card({ isSafe: false });
  await renderSignedIn(element, authService);
  expect(screen.getByText('Toggle NSFW content setting to view')).toBeTruthy();
  expect(screen.queryByTestId('result-image')).toBeNull();
  fireEvent.press(screen.getByTestId('expand-button'));
  expect(props.setIsExpanded).toHaveBeenCalledWith(true);

  // `isSafe` stays false to the end, so the cover can only fall because the consent given in the
  // modal changes the user's setting. Opening the modal is not enough: both confirmations and the
  // unlock press follow.
  fireEvent.press(screen.getByTestId('cover-open-consent'));
  fireEvent.press(screen.getByTestId('consent-majority'));
  fireEvent.press(screen.getByTestId('consent-purpose'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('consent-unlock'));
  });
  expect(screen.queryByTestId('result-cover')).toBeNull();
  expect(screen.getByTestId('result-image')).toBeTruthy();
});

test('the upscale-failure marker shows its own cover and no expand control', async () => {
  // The default `isSafe: true` stays in force here, which shows that a failed upscale is covered
  // even when the picture counts as safe.
  await renderSignedIn(card({ image: 'Cannot be upscaled further', likes: undefined }).element, authService);
  expect(screen.getByText('Cannot be upscaled further')).toBeTruthy();
  expect(screen.getByText('Try again with a different image')).toBeTruthy();
  expect(screen.queryByTestId('expand-button')).toBeNull();
});

test('tapping the prompt copies it and says so', async () => {
  await renderSignedIn(card().element, authService);
  await act(async () => {
    fireEvent.press(screen.getByTestId('prompt-text'));
  });
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('a lighthouse');
  // Only these two fields are pinned; the banner's offset may change without breaking the test.
  expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: 'Text copied to clipboard!' }));
});

test('the screen colour becomes the picture\'s main colour', async () => {
  const { shared } = await renderSignedIn(card().element, authService);
  expect(shared.screenColour).toBe('#123456');
});
