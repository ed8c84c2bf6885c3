import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createFakeAuthService } from '#/testing/fakeAuthService';
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { renderSignedIn } from '#/components/testing/signedIn';
import { CommunityPage } from './CommunityPage';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
const { authService } = jest.requireMock('#/platform/auth') as { authService: ReturnType<typeof createFakeAuthService> };

let community: Reply;
let asked: string[];
beforeEach(async () => {
  await AsyncStorage.clear();
  asked = [];
  community = { status: 200, body: [] };
  installFakeFetch((path) => {
    asked.push(path);
    if (path === 'community/get') return community;
    const id = path.replace('image/get/', '');
    return { status: 200, body: { imageId: id, image: `http://pic/${id}.png`, prompt: `prompt ${id}`, likes: ['fan'], userId: 'owner', timeCreated: 7, isSafe: true, rating: 0.9, aspectRatio: '1:1', negativePrompt: '' } };
  });
});

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
function Result({ route }: { route: { params?: { imageId?: string; isCommunityPage?: boolean } } }) {
  return <Text>{`result ${route.params?.imageId} community ${route.params?.isCommunityPage}`}</Text>;
}

async function openFeed() {
  const view = await renderSignedIn(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="CommunityPage" component={CommunityPage as never} />
        <Stack.Screen name="ResultPage" component={Result as never} />
      </Stack.Navigator>
    </NavigationContainer>,
    authService,
  );
  await act(async () => {});
  return view;
}

const thumbnails = () => screen.queryAllByTestId(/^thumbnail-/).map((node) => node.props.testID.replace('thumbnail-', ''));

test('the newest share comes first; nulls and empty entries cost nothing', async () => {
  community = { status: 200, body: ['a', null, 'b', '', 'c'] };
  const { shared } = await openFeed();
  expect(screen.getByText('Community Images')).toBeTruthy();
  expect(thumbnails()).toEqual(['c', 'b', 'a']);
  expect(asked.sort()).toEqual(['community/get', 'image/get/a', 'image/get/b', 'image/get/c']);
  expect(screen.queryByTestId('grid-more')).toBeNull();
  expect(shared.screenColour).toBe('#1a1a1a');
});

test('an empty community shows the title above an empty grid, with no indicator', async () => {
  await openFeed();
  expect(screen.getByText('Community Images')).toBeTruthy();
  // The title is outside the scrolling grid, so it stays above it.
  expect(screen.getByTestId('community-grid').props.ListHeaderComponent).toBeUndefined();
  expect(thumbnails()).toEqual([]);
  expect(screen.queryByTestId('grid-more')).toBeNull();
});

test('six shares: five first, the sixth when the end is reached, then the indicator goes', async () => {
  community = { status: 200, body: ['s1', 's2', 's3', 's4', 's5', 's6'] };
  await openFeed();
  expect(thumbnails()).toEqual(['s6', 's5', 's4', 's3', 's2']);
  expect(screen.getByTestId('grid-more')).toBeTruthy();
  // The list control's own end distance, not a tenth.
  expect(screen.getByTestId('community-grid').props.onEndReachedThreshold).toBeUndefined();
  await act(async () => screen.getByTestId('community-grid').props.onEndReached({ distanceFromEnd: 0 }));
  expect(thumbnails()).toEqual(['s6', 's5', 's4', 's3', 's2', 's1']);
  expect(screen.queryByTestId('grid-more')).toBeNull();
});

test('a thumbnail opens the result page as a community picture', async () => {
  community = { status: 200, body: ['a'] };
  await openFeed();
  fireEvent.press(screen.getByTestId('thumbnail-a'));
  await act(async () => {});
  expect(screen.getByText('result a community true')).toBeTruthy();
});

test('pull-to-refresh fetches the list again; coming back to the screen does not', async () => {
  community = { status: 200, body: ['a'] };
  await openFeed();
  community = { status: 200, body: ['a', 'b'] };
  fireEvent.press(screen.getByTestId('thumbnail-a'));
  await act(async () => navigationRef.goBack());
  expect(thumbnails()).toEqual(['a']);

  await act(async () => screen.getByTestId('community-grid').props.onRefresh());
  expect(thumbnails()).toEqual(['b', 'a']);
  expect(asked.filter((path) => path === 'community/get')).toHaveLength(2);
});

test('a list that cannot be fetched leaves the loading view for the empty grid, whose refresh works', async () => {
  community = new TypeError('Network request failed');
  await openFeed();
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(screen.getByText('Community Images')).toBeTruthy();
  community = { status: 200, body: ['a'] };
  await act(async () => screen.getByTestId('community-grid').props.onRefresh());
  expect(thumbnails()).toEqual(['a']);
});
