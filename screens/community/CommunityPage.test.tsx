/*
 * Exercises the community feed screen inside a real navigation stack, with sign-in and network
 * faked. The network handler answers list requests from the community variable and builds a
 * picture record for other paths, while asked collects the paths, so a test can check both what is
 * shown and what was fetched. Paging and refreshing are triggered by calling the grid's own
 * callbacks, as nothing really scrolls here.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createFakeAuthService } from '#/testing/fakeAuthService';
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { pageOf, pictureIdIn, splitPath } from '#/testing/fakePages';
import { renderSignedIn } from '#/components/testing/signedIn';
import { CommunityPage } from './CommunityPage';

// The factory requires its module itself because jest lifts this call above the imports. The line
// after it picks up the same instance that the screen receives, so signing in through it reaches
// the screen.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
const { authService } = jest.requireMock('#/platform/auth') as { authService: ReturnType<typeof createFakeAuthService> };

/** The shares newest first, as the service pages them; or a failure. */
let community: (string | null)[] | Reply;
let asked: string[];
beforeEach(async () => {
  await AsyncStorage.clear();
  asked = [];
  community = [];
  installFakeFetch((path) => {
    asked.push(path);
    const { route, query } = splitPath(path);
    // Reads community at request time, so a test can change it between opening and refreshing. An
    // array is cut into pages; a value that is not an array is passed on as the reply itself.
    if (route === 'community/get') return Array.isArray(community) ? { status: 200, body: pageOf(community, query) } : community;
    const id = pictureIdIn(path);
    return { status: 200, body: { imageId: id, image: `http://pic/${id}.png`, prompt: `prompt ${id}`, likes: ['fan'], userId: 'owner', timeCreated: 7, isSafe: true, rating: 0.9, aspectRatio: '1:1', negativePrompt: '' } };
  });
});

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
/**
 * Takes the place of the result page and prints the parameters it was given, so a test can read
 * them off the screen.
 */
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
  // An empty async act lets promises already under way settle and their updates render.
  await act(async () => {});
  return view;
}

const thumbnails = () => screen.queryAllByTestId(/^thumbnail-/).map((node) => node.props.testID.replace('thumbnail-', ''));

const feedAsks = () => asked.filter((path) => path.startsWith('community/get'));

test("the service's order, newest first, is kept; nulls and empty entries cost nothing", async () => {
  community = ['c', null, 'b', '', 'a'];
  const { shared } = await openFeed();
  expect(screen.getByText('Community Images')).toBeTruthy();
  expect(thumbnails()).toEqual(['c', 'b', 'a']);
  // Sorted because the order of the picture requests does not matter here. Five entries lead to
  // one list request and only three picture requests, as null and the empty string are dropped.
  expect(asked.sort()).toEqual(['community/get?limit=30', 'image/get/a?likes=summary', 'image/get/b?likes=summary', 'image/get/c?likes=summary']);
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
  community = ['s6', 's5', 's4', 's3', 's2', 's1'];
  await openFeed();
  expect(thumbnails()).toEqual(['s6', 's5', 's4', 's3', 's2']);
  expect(screen.getByTestId('grid-more')).toBeTruthy();
  // The list control's own end distance, not a tenth.
  expect(screen.getByTestId('community-grid').props.onEndReachedThreshold).toBeUndefined();
  await act(async () => screen.getByTestId('community-grid').props.onEndReached({ distanceFromEnd: 0 }));
  expect(thumbnails()).toEqual(['s6', 's5', 's4', 's3', 's2', 's1']);
  expect(screen.queryByTestId('grid-more')).toBeNull();
});

test('a long feed: the next page of ids is asked for with the cursor only when the grid nears the end', async () => {
  // Gives s33 down to s1, three more than one list of 30 holds.
  community = Array.from({ length: 33 }, (_, i) => `s${33 - i}`);
  await openFeed();
  const grid = () => screen.getByTestId('community-grid');
  // Opening fetched five pictures; five more turns make 6 × 5 = 30, which uses up the first list
  // exactly.
  for (let page = 1; page < 6; page += 1) await act(async () => grid().props.onEndReached({ distanceFromEnd: 0 }));
  // The grid renders a window of its cells; the records fetched tell how far it has paged.
  const pictureAsks = () => asked.filter((path) => path.startsWith('image/get/'));
  expect(pictureAsks()).toHaveLength(30);
  expect(feedAsks()).toEqual(['community/get?limit=30']);
  // The 31st picture lies beyond the first list, so this turn has to ask with the cursor.
  await act(async () => grid().props.onEndReached({ distanceFromEnd: 0 }));
  expect(feedAsks()).toEqual(['community/get?limit=30', 'community/get?limit=30&cursor=at-30']);
  await act(async () => grid().props.onEndReached({ distanceFromEnd: 0 }));
  // Comparing the whole sequence also shows that no picture is skipped or fetched twice where the
  // two lists meet.
  expect(pictureAsks().map(pictureIdIn)).toEqual(community);
  expect(screen.queryByTestId('grid-more')).toBeNull();
});

test('a thumbnail opens the result page as a community picture', async () => {
  community = ['a'];
  await openFeed();
  fireEvent.press(screen.getByTestId('thumbnail-a'));
  await act(async () => {});
  expect(screen.getByText('result a community true')).toBeTruthy();
});

test('pull-to-refresh fetches the list again; coming back to the screen does not', async () => {
  community = ['a'];
  await openFeed();
  // Changed before leaving the screen, so a fetch on return would give itself away by showing b.
  community = ['b', 'a'];
  fireEvent.press(screen.getByTestId('thumbnail-a'));
  // The stack keeps the feed mounted beneath the result page, so its fetch on mount does not run
  // again.
  await act(async () => navigationRef.goBack());
  expect(thumbnails()).toEqual(['a']);

  await act(async () => screen.getByTestId('community-grid').props.onRefresh());
  expect(thumbnails()).toEqual(['b', 'a']);
  // One request from opening and one from the pull.
  expect(feedAsks()).toHaveLength(2);
});

test('a list that cannot be fetched leaves the loading view for the empty grid, whose refresh works', async () => {
  community = new TypeError('Network request failed');
  await openFeed();
  // Loading has to end after a failure as well, since the grid and its refresh are not drawn while
  // the indicator is up.
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(screen.getByText('Community Images')).toBeTruthy();
  community = ['a'];
  await act(async () => screen.getByTestId('community-grid').props.onRefresh());
  expect(thumbnails()).toEqual(['a']);
});
