/*
 * Drives the community search through the screen: words go into the field, a submit or a model
 * chip starts the search, and the grid shows what came back. The fake network serves the feed from
 * a fixed list and looks up each search by its exact query string, so a query encoded or ordered
 * differently finds nothing. The recorded paths show which requests went out and how often.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createFakeAuthService } from '#/testing/fakeAuthService';
import { deferred, installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { pageOf, pictureIdIn, splitPath } from '#/testing/fakePages';
import { renderSignedIn } from '#/components/testing/signedIn';
import { CommunityPage } from './CommunityPage';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
const { authService } = jest.requireMock('#/platform/auth') as { authService: ReturnType<typeof createFakeAuthService> };

/** The shared pictures, newest first, as the feed pages them. */
const FEED = ['f2', 'f1'];

// The search pages the service answers, by the query string the app sent.
let searches: Record<string, Reply | Promise<Reply>>;
let asked: string[];
beforeEach(async () => {
  await AsyncStorage.clear();
  asked = [];
  searches = {};
  installFakeFetch((path) => {
    asked.push(path);
    const { route, query } = splitPath(path);
    if (route === 'community/get') return { status: 200, body: pageOf(FEED, query) };
    // The key is everything after the question mark, encoding included. A search that the test did
    // not prepare gets an empty result rather than an error, and a prepared entry may be a
    // promise, which holds the reply back.
    if (route === 'community/search') return searches[path.slice('community/search?'.length)] ?? { status: 200, body: { ids: [], nextCursor: null } };
    const id = pictureIdIn(path);
    return { status: 200, body: { imageId: id, image: `http://pic/${id}.png`, prompt: `prompt ${id}`, likes: [], userId: 'owner', timeCreated: 7, isSafe: true, rating: 0.9, aspectRatio: '1:1', negativePrompt: '' } };
  });
});

const Stack = createNativeStackNavigator();
async function openFeed() {
  await renderSignedIn(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="CommunityPage" component={CommunityPage as never} />
      </Stack.Navigator>
    </NavigationContainer>,
    authService,
  );
  await act(async () => {});
}

const thumbnails = () => screen.queryAllByTestId(/^thumbnail-/).map((node) => node.props.testID.replace('thumbnail-', ''));
/**
 * A null cursor means that no further page follows, so passing ids alone describes a complete
 * result.
 */
const found = (ids: string[], nextCursor: string | null = null): Reply => ({ status: 200, body: { ids, nextCursor } });

async function searchFor(words: string) {
  // The words must be in the field first, because the submit event fired next carries no text of
  // its own.
  fireEvent.changeText(screen.getByTestId('community-search-input'), words);
  await act(async () => fireEvent(screen.getByTestId('community-search-input'), 'submitEditing'));
}

test('a search shows what the service found in the grid; the clear button returns to the feed', async () => {
  // The key has one %20 and no outer spaces, so the padded words typed below match it only once
  // trimmed and encoded.
  searches['q=red%20fox'] = found(['s1', 's2']);
  await openFeed();
  expect(thumbnails()).toEqual(['f2', 'f1']);
  expect(screen.queryByTestId('community-search-clear')).toBeNull();

  await searchFor('  red fox ');
  expect(asked).toContain('community/search?q=red%20fox');
  expect(thumbnails()).toEqual(['s1', 's2']);

  await act(async () => fireEvent.press(screen.getByTestId('community-search-clear')));
  expect(screen.getByTestId('community-search-input').props.value).toBe('');
  expect(thumbnails()).toEqual(['f2', 'f1']);
  // One request from opening and one from the clear button, which fetches the feed afresh.
  expect(asked.filter((path) => path === 'community/get?limit=30')).toHaveLength(2);
  expect(screen.queryByTestId('community-search-clear')).toBeNull();
});

test('a search that finds nothing says so', async () => {
  await openFeed();
  await searchFor('unicorn');
  expect(thumbnails()).toEqual([]);
  expect(screen.getByTestId('community-search-empty')).toHaveTextContent('No pictures found');
});

test('the feed itself, empty, does not say that nothing was found', async () => {
  // Replaces the handler set up before each test, because that one has two pictures in its feed.
  installFakeFetch((path) => (splitPath(path).route === 'community/get' ? { status: 200, body: { ids: [], nextCursor: null } } : { status: 404, body: {} }));
  await openFeed();
  expect(screen.queryByTestId('community-search-empty')).toBeNull();
});

test('results page through the grid five at a time, and the next page of the service joins at their end', async () => {
  searches['q=cat'] = found(['c1', 'c2', 'c3', 'c4', 'c5', 'c6'], 'next-1');
  searches['q=cat&cursor=next-1'] = found(['c7']);
  await openFeed();
  await searchFor('cat');
  expect(thumbnails()).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
  const end = () => act(async () => screen.getByTestId('community-grid').props.onEndReached({ distanceFromEnd: 0 }));
  await end();
  expect(thumbnails()).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6']);
  // The first reply still had c6 in hand, so this turn shows it alone and needs no request.
  expect(asked).not.toContain('community/search?q=cat&cursor=next-1');
  // No known id is left, but the cursor next-1 is unused, so the indicator stays.
  expect(screen.getByTestId('grid-more')).toBeTruthy();
  await end();
  expect(thumbnails()).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7']);
  expect(screen.queryByTestId('grid-more')).toBeNull();
  // The second reply came without a cursor, so a further turn must send nothing and the count
  // stays at two.
  await end();
  expect(asked.filter((path) => path.startsWith('community/search'))).toHaveLength(2);
});

test('a model narrows the search shown at once, and "All models" widens it again', async () => {
  searches['q=tree'] = found(['t1', 't2']);
  searches['q=tree&model=pastel'] = found(['t2']);
  await openFeed();
  await searchFor('tree');
  // No submit follows the press: the chip has to start the search itself, with the words already
  // entered.
  await act(async () => fireEvent.press(screen.getByTestId('community-search-model-pastel')));
  expect(thumbnails()).toEqual(['t2']);
  expect(screen.getByTestId('community-search-model-pastel')).toBeChecked();
  // Drops the model from the query, which becomes q=tree again.
  await act(async () => fireEvent.press(screen.getByTestId('community-search-model-all')));
  expect(thumbnails()).toEqual(['t1', 't2']);
});

test('an empty field sends nothing and stays on the feed', async () => {
  await openFeed();
  await searchFor('   ');
  expect(asked.some((path) => path.startsWith('community/search'))).toBe(false);
  expect(thumbnails()).toEqual(['f2', 'f1']);
});

test('a reply to a search already cleared lands nowhere', async () => {
  // Holds the reply back until the search has been cleared and the feed is on show again, the
  // order in which late results could overwrite it.
  const late = deferred<Reply>();
  searches['q=slow'] = late.promise;
  await openFeed();
  await searchFor('slow');
  await act(async () => fireEvent.press(screen.getByTestId('community-search-clear')));
  await act(async () => late.resolve(found(['x1'])));
  expect(thumbnails()).toEqual(['f2', 'f1']);
});
