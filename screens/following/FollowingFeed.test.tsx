/*
 * Runs the following tab inside a real stack navigator against a fake service. A test fills `feed`
 * and `users`, opens the screen, then compares the thumbnails shown with the request paths
 * gathered in `asked`. Probe hands the context values out to the tests, and Elsewhere prints the
 * parameters of whichever route was opened, so navigation can be checked by text.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useProfileRefresh } from '#/state/ProfileRefreshContext';
import { useUser } from '#/state/UserContext';
import { createFakeAuthService } from '#/testing/fakeAuthService';
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { pageOf, pictureIdIn, splitPath } from '#/testing/fakePages';
import { renderSignedIn } from '#/components/testing/signedIn';
import type { UserRecord } from '#/service/types';
import { FollowingFeed } from './FollowingFeed';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
/**
 * The same object the screen's own imports receive, so signing in through it is seen by the code
 * under test.
 */
const { authService } = jest.requireMock('#/platform/auth') as { authService: ReturnType<typeof createFakeAuthService> };

/** What the service's following feed of `me` holds, newest first; or a failure. */
let feed: string[] | Reply;
/**
 * Records by user id; an id without one is answered with 404.
 */
let users: Record<string, Partial<UserRecord>>;
let asked: string[];
beforeEach(async () => {
  await AsyncStorage.clear();
  asked = [];
  feed = [];
  users = {};
  // The handler reads `feed` and `users` at the time of each request, so a test can change what
  // the service holds after the screen has opened.
  installFakeFetch((path) => {
    asked.push(path);
    const { route, query } = splitPath(path);
    // An array is served in pages by the query's limit and cursor; anything else is handed back as
    // the reply itself, which is how a test makes the feed fail.
    if (route === 'social/feed/me') return Array.isArray(feed) ? { status: 200, body: pageOf(feed, query) } : feed;
    if (route.startsWith('user/get/')) {
      const record = users[route.replace('user/get/', '')];
      if (!record) return { status: 404, body: { statusCode: 404, error: 'Not Found', message: 'User not found' } };
      return { status: 200, body: record };
    }
    // Every remaining path is taken as a picture request. Ids beginning with "gone" stand for
    // pictures that no longer exist.
    const id = pictureIdIn(path);
    if (id.startsWith('gone')) return { status: 404, body: { statusCode: 404, error: 'Not Found', message: 'Image not found' } };
    return { status: 200, body: { imageId: id, image: `http://pic/${id}.png`, likes: [], userId: 'x', timeCreated: 1, rating: 0.9 } };
  });
});

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
/**
 * Overwritten on each render of Probe, so it holds the latest context values; read it after `act`
 * has settled.
 */
const probe: { userData?: UserRecord | null; setRefreshFollowing?: (value: boolean) => void; refreshFollowing?: boolean } = {};
function Probe() {
  probe.userData = useUser().userData;
  const refresh = useProfileRefresh();
  probe.setRefreshFollowing = refresh.setRefreshFollowing;
  probe.refreshFollowing = refresh.refreshFollowing;
  return null;
}
function Elsewhere({ route }: { route: { name: string; params?: { isFollowingPage?: boolean; imageId?: string } } }) {
  return <Text>{`${route.name} ${route.params?.imageId} following ${route.params?.isFollowingPage}`}</Text>;
}

async function openFeed() {
  const view = await renderSignedIn(
    <>
      <Probe />
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Friends" component={FollowingFeed as never} />
          <Stack.Screen name="ResultPage" component={Elsewhere as never} />
          <Stack.Screen name="Profile" component={Elsewhere as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </>,
    authService,
  );
  // Lets the pending replies and the renders they cause finish, so callers see the loaded screen
  // and not the spinner.
  await act(async () => {});
  return view;
}

/**
 * Picture ids in the order they are rendered, taken from the test ids.
 */
const thumbnails = () => screen.queryAllByTestId(/^thumbnail-/).map((node) => node.props.testID.replace('thumbnail-', ''));

const feedAsks = () => asked.filter((path) => path.startsWith('social/feed/'));

// An empty feed and a failed request end in the same view, so both run through one test.
test.each([
  { name: 'follows nobody, or only accounts without pictures', served: [] as string[] | Reply },
  { name: 'cannot have the feed fetched', served: new TypeError('Network request failed') },
])('a user who $name sees the empty text', async ({ served }) => {
  feed = served;
  users.me = { username: 'me', following: ['u1'] };
  await openFeed();
  expect(screen.getByText('Try following someone!')).toBeTruthy();
  expect(thumbnails()).toEqual([]);
});

test("the service's merged feed, newest first, one request for it", async () => {
  users.me = { username: 'me', following: ['u1', 'u2'] };
  feed = ['five', 'four', 'three', 'alsoThree'];
  const { shared } = await openFeed();
  expect(thumbnails()).toEqual(['five', 'four', 'three', 'alsoThree']);
  // No fan-out over the followed accounts: the feed is one read.
  expect(asked.filter((path) => path.startsWith('user/get/u'))).toEqual([]);
  // The service is asked for 30 ids at once, although the grid shows only five pictures at a time.
  expect(feedAsks()).toEqual(['social/feed/me?limit=30']);
  // The screen lowers the flag itself when it loads; left up, it would cause another reload.
  expect(probe.refreshFollowing).toBe(false);
  expect(shared.screenColour).toBe('#1a1a1a');

  fireEvent.press(screen.getByTestId('thumbnail-four'));
  await act(async () => {});
  expect(screen.getByText('ResultPage four following true')).toBeTruthy();
});

// Pages count ids, not cells. The first five ids are p0, gone, p2, p3 and p4, which gives four
// cells; p5 to p9 make nine, and p10 makes ten with nothing left to load.
test('eleven pictures: five, ten, eleven as the user scrolls; a failed picture takes no cell', async () => {
  users.me = { following: ['u1'] };
  feed = Array.from({ length: 11 }, (_, i) => (i === 1 ? 'gone' : `p${i}`));
  await openFeed();
  expect(thumbnails()).toEqual(['p0', 'p2', 'p3', 'p4']);
  const grid = () => screen.getByTestId('following-grid');
  // The grid is left on the list's default end distance.
  expect(grid().props.onEndReachedThreshold).toBeUndefined();
  await act(async () => grid().props.onEndReached({ distanceFromEnd: 0 }));
  expect(thumbnails()).toHaveLength(9);
  expect(screen.getByTestId('grid-more')).toBeTruthy();
  await act(async () => grid().props.onEndReached({ distanceFromEnd: 0 }));
  expect(thumbnails()).toHaveLength(10);
  expect(screen.queryByTestId('grid-more')).toBeNull();
});

test('a long feed pages on through the service with its cursor', async () => {
  users.me = { following: ['u1'] };
  feed = Array.from({ length: 32 }, (_, i) => `p${i}`);
  await openFeed();
  const grid = () => screen.getByTestId('following-grid');
  // Opening shows five pictures and each of the six calls adds up to five more: the fifth call
  // reaches 30, the end of the first page of ids, and the sixth shows the last two, p30 and p31.
  for (let page = 1; page < 7; page += 1) await act(async () => grid().props.onEndReached({ distanceFromEnd: 0 }));
  expect(feedAsks()).toEqual(['social/feed/me?limit=30', 'social/feed/me?limit=30&cursor=at-30']);
  // Each picture is requested exactly once and in feed order, also across the two pages of ids.
  expect(asked.filter((path) => path.startsWith('image/get/')).map(pictureIdIn)).toEqual(feed);
  expect(screen.queryByTestId('grid-more')).toBeNull();
});

test('a focus reloads only after the followed users changed', async () => {
  users.me = { following: [] };
  await openFeed();
  expect(screen.getByText('Try following someone!')).toBeTruthy();

  // A follow made elsewhere while the tab is not shown.
  feed = ['fresh'];
  // Leaving and coming back without the flag keeps the old view, even though the service now has a
  // picture.
  await act(async () => navigationRef.navigate('Profile'));
  await act(async () => navigationRef.goBack());
  expect(screen.getByText('Try following someone!')).toBeTruthy();

  await act(async () => navigationRef.navigate('Profile'));
  await act(async () => probe.setRefreshFollowing?.(true));
  // The flag alone starts nothing while another screen is on top; the second request comes only
  // with the focus.
  expect(feedAsks()).toHaveLength(1);
  await act(async () => navigationRef.goBack());
  expect(thumbnails()).toEqual(['fresh']);
  expect(feedAsks()).toHaveLength(2);
  expect(probe.refreshFollowing).toBe(false);
});
