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
import { renderSignedIn } from '#/components/testing/signedIn';
import type { PictureReference, UserRecord } from '#/service/types';
import { FollowingFeed } from './FollowingFeed';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
const { authService } = jest.requireMock('#/platform/auth') as { authService: ReturnType<typeof createFakeAuthService> };

const refs = (...pairs: [string, number][]): PictureReference[] => pairs.map(([imageId, timeCreated]) => ({ imageId, timeCreated }));

let users: Record<string, Partial<UserRecord> | Reply>;
let asked: string[];
beforeEach(async () => {
  await AsyncStorage.clear();
  asked = [];
  users = {};
  installFakeFetch((path) => {
    asked.push(path);
    if (path.startsWith('user/get/')) {
      const record = users[path.replace('user/get/', '')];
      if (!record) return { status: 404, body: { statusCode: 404, error: 'Not Found', message: 'User not found' } };
      return 'status' in record || record instanceof Error ? (record as Reply) : { status: 200, body: record };
    }
    const id = path.replace('image/get/', '');
    if (id.startsWith('gone')) return { status: 404, body: { statusCode: 404, error: 'Not Found', message: 'Image not found' } };
    return { status: 200, body: { imageId: id, image: `http://pic/${id}.png`, likes: [], userId: 'x', timeCreated: 1, rating: 0.9 } };
  });
});

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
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
  await act(async () => {});
  return view;
}

const thumbnails = () => screen.queryAllByTestId(/^thumbnail-/).map((node) => node.props.testID.replace('thumbnail-', ''));

test.each([
  { name: 'follows nobody', own: { following: [] } },
  { name: 'has no following list', own: { username: 'me' } },
  { name: 'has no record', own: undefined },
  { name: 'follows only users whose records are gone', own: { following: ['ghost'] } },
])('a user who $name sees the empty text', async ({ own }) => {
  if (own) users.me = own;
  await openFeed();
  expect(screen.getByText('Try following someone!')).toBeTruthy();
  expect(thumbnails()).toEqual([]);
});

test('the pictures of all followed users, newest first; the shared record stays the own one', async () => {
  users.me = { username: 'me', following: ['u1', 'ghost', 'u2'] };
  users.u1 = { username: 'u1', listOfImageReferences: refs(['five', 5], ['three', 3]) };
  users.u2 = { username: 'u2', listOfImageReferences: refs(['four', 4], ['alsoThree', 3]) };
  const { shared } = await openFeed();
  expect(thumbnails()).toEqual(['five', 'four', 'three', 'alsoThree']);
  expect(probe.userData?.username).toBe('me');
  expect(probe.refreshFollowing).toBe(false);
  expect(shared.screenColour).toBe('#1a1a1a');

  fireEvent.press(screen.getByTestId('thumbnail-four'));
  await act(async () => {});
  expect(screen.getByText('ResultPage four following true')).toBeTruthy();
});

test('eleven references: five, ten, eleven as the user scrolls; a failed picture takes no cell', async () => {
  users.me = { following: ['u1'] };
  users.u1 = { listOfImageReferences: refs(...Array.from({ length: 11 }, (_, i): [string, number] => [i === 1 ? 'gone' : `p${i}`, 100 - i])) };
  await openFeed();
  expect(thumbnails()).toEqual(['p0', 'p2', 'p3', 'p4']);
  const grid = () => screen.getByTestId('following-grid');
  expect(grid().props.onEndReachedThreshold).toBeUndefined();
  await act(async () => grid().props.onEndReached({ distanceFromEnd: 0 }));
  expect(thumbnails()).toHaveLength(9);
  expect(screen.getByTestId('grid-more')).toBeTruthy();
  await act(async () => grid().props.onEndReached({ distanceFromEnd: 0 }));
  expect(thumbnails()).toHaveLength(10);
  expect(screen.queryByTestId('grid-more')).toBeNull();
});

test('a focus reloads only after the followed users changed', async () => {
  users.me = { following: [] };
  await openFeed();
  expect(screen.getByText('Try following someone!')).toBeTruthy();

  // A follow made elsewhere while the tab is not shown.
  users.me = { following: ['u1'] };
  users.u1 = { listOfImageReferences: refs(['fresh', 9]) };
  await act(async () => navigationRef.navigate('Profile'));
  await act(async () => navigationRef.goBack());
  expect(screen.getByText('Try following someone!')).toBeTruthy();

  await act(async () => navigationRef.navigate('Profile'));
  await act(async () => probe.setRefreshFollowing?.(true));
  expect(asked.filter((path) => path === 'user/get/me')).toHaveLength(1);
  await act(async () => navigationRef.goBack());
  expect(thumbnails()).toEqual(['fresh']);
  expect(probe.refreshFollowing).toBe(false);
});
