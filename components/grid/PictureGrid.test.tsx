/*
 * Renders the thumbnail grid for a signed-in user and checks what goes in and out of it: the
 * record's fields on the way to the result page, the header, empty view and footer, and the
 * requests for more. Those requests have two sources, the list control's own end signal and the
 * grid's scroll handler, and each is driven separately. The last test goes through the shared
 * query client, where a like changes the stored record rather than the one passed in.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createFakeAuthService } from '#/testing/fakeAuthService';
import { renderSignedIn } from '#/components/testing/signedIn';
import type { ImageRecord } from '#/service/types';
import { likePicture, pictureKey } from '#/state/pictures';
import { queryClient } from '#/state/queryClient';
import { installFakeFetch } from '#/testing/fakeFetch';
import { MiniImageComponent } from '#/components/MiniImageComponent';
import { PictureGrid } from './PictureGrid';

// The fake is required inside the factory because jest lifts this call above the imports, where
// the imported name is not ready yet.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
// Only `useIsFocused` is replaced. The footer's loading view calls it, and the real hook fails
// outside a navigator.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useIsFocused: () => true }));
/**
 * The instance the mocked module hands out, so the rendering helper and the code that imports the
 * module work with one and the same service.
 */
const { authService } = jest.requireMock('#/platform/auth') as { authService: ReturnType<typeof createFakeAuthService> };

const record = (imageId: string, over: Partial<ImageRecord> = {}): ImageRecord => ({
  imageId,
  image: `http://pic/${imageId}.png`,
  prompt: `prompt ${imageId}`,
  negativePrompt: 'blur',
  aspectRatio: '2:3',
  userId: 'owner',
  likes: ['fan'],
  timeCreated: 42,
  isSafe: true,
  rating: 0.9,
  ...over,
});

beforeEach(() => AsyncStorage.clear());

test('each record becomes a thumbnail that opens its result page with the record, its time and the origin flag', async () => {
  const navigation = { push: jest.fn() };
  await renderSignedIn(<PictureGrid records={[record('a'), record('b')]} navigation={navigation} isFollowingPage />, authService);
  expect(screen.getByTestId('thumbnail-a')).toBeTruthy();
  fireEvent.press(screen.getByTestId('thumbnail-b'));
  // The grid passes `timeCreated` on as `timeStamp`, hence the 42. An origin flag the grid was not
  // given arrives as undefined, not false.
  expect(navigation.push).toHaveBeenCalledWith(
    'ResultPage',
    expect.objectContaining({
      imageId: 'b',
      image: 'http://pic/b.png',
      prompt: 'prompt b',
      negativePrompt: 'blur',
      aspectRatio: '2:3',
      userId: 'owner',
      likes: ['fan'],
      timeStamp: 42,
      isSafe: true,
      rating: 0.9,
      isFollowingPage: true,
      isCommunityPage: undefined,
    }),
  );
});

test('the loading indicator stands below the grid only while more pages remain', async () => {
  // Keeps `hasMore` in state inside the rendered tree, so a press can end the list without
  // rendering the surrounding providers anew.
  function LastPage() {
    const [hasMore, setHasMore] = React.useState(true);
    return (
      <>
        <Pressable testID="all-taken" onPress={() => setHasMore(false)} />
        <PictureGrid records={[record('a')]} navigation={{ push: jest.fn() }} hasMore={hasMore} />
      </>
    );
  }
  await renderSignedIn(<LastPage />, authService);
  expect(screen.getByTestId('grid-more')).toBeTruthy();
  fireEvent.press(screen.getByTestId('all-taken'));
  expect(screen.queryByTestId('grid-more')).toBeNull();
});

test('header and empty view are drawn; reaching the end asks for more', async () => {
  const onEndReached = jest.fn();
  await renderSignedIn(
    <PictureGrid
      testID="grid"
      records={[]}
      navigation={{ push: jest.fn() }}
      onEndReached={onEndReached}
      ListHeaderComponent={<Text>Title</Text>}
      ListEmptyComponent={<Text>Nothing here</Text>}
    />,
    authService,
  );
  expect(screen.getByText('Title')).toBeTruthy();
  expect(screen.getByText('Nothing here')).toBeTruthy();
  expect(screen.getByTestId('grid').props.onEndReachedThreshold).toBe(0.1);
  // The prop is called by hand, since nothing is laid out in a test. `hasMore` is not set here and
  // the call still goes through: only the scroll handler checks it.
  screen.getByTestId('grid').props.onEndReached({ distanceFromEnd: 0 });
  expect(onEndReached).toHaveBeenCalled();
});

test('every scroll that leaves the end in reach asks for more, while more remain', async () => {
  const onEndReached = jest.fn();
  function Paged() {
    const [more, setMore] = React.useState(true);
    return (
      <>
        <Pressable testID="all-taken" onPress={() => setMore(false)} />
        <PictureGrid testID="grid" records={[record('a')]} navigation={{ push: jest.fn() }} hasMore={more} onEndReached={onEndReached} />
      </>
    );
  }
  await renderSignedIn(<Paged />, authService);
  // A window of 750 over content of 1100 has its end in reach once 1100 - 750 - offset is at most
  // 75, so from offset 275 on. Offset 0 leaves 350 and stays silent; offset 350 leaves 0 and asks.
  const scrollTo = (offset: number) =>
    fireEvent.scroll(screen.getByTestId('grid'), {
      nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 390, height: 750 }, contentSize: { width: 390, height: 1100 } },
    });
  scrollTo(0);
  expect(onEndReached).not.toHaveBeenCalled();
  // At the end twice with the same content: the second time is asked for too (the first may have come too early).
  scrollTo(350);
  scrollTo(350);
  expect(onEndReached).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByTestId('all-taken'));
  // Forgets the two earlier calls, so the next check sees only what the same scroll does after
  // `hasMore` has turned false.
  onEndReached.mockClear();
  scrollTo(350);
  expect(onEndReached).not.toHaveBeenCalled();
});

test('a like stored after the grid was drawn travels with the thumbnail to the result page', async () => {
  installFakeFetch(() => ({ status: 200 }));
  const navigation = { push: jest.fn() };
  // Puts the record in the store before the cell reads it. The grid's own `records` entry is a
  // separate object that keeps only 'fan', so 'me' can reach the thumbnail through the store
  // alone.
  queryClient.setQueryData(pictureKey('a'), record('a'));
  await renderSignedIn(<PictureGrid records={[record('a')]} navigation={navigation} isCommunityPage />, authService);
  await act(() => likePicture('me', 'a'));
  // The store tells its readers on a later tick: the thumbnail has taken the like.
  await waitFor(() => expect(screen.UNSAFE_getByType(MiniImageComponent).props.likes).toEqual(['fan', 'me']));
  fireEvent.press(screen.getByTestId('thumbnail-a'));
  expect(navigation.push).toHaveBeenCalledWith('ResultPage', expect.objectContaining({ imageId: 'a', likes: ['fan', 'me'] }));
});
