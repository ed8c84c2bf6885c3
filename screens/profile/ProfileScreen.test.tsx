/*
 * Runs the real profile screen in a small stack, with sign-in, banners and the network replaced by
 * fakes. Each test sets up the records in `users`, opens the app on the own profile or on the
 * community page, and may then visit another user. The fake network logs requests in `sent`, which
 * is how the tests prove what was loaded, in which order, and what was not asked for again.
 * `broken` and `hold` make replies fail or wait, and `shared` gives access to the context values
 * behind the screen.
 */
import React from 'react';
import { Alert, FlatList, Text, type AlertButton } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useProfileRefresh } from '#/state/ProfileRefreshContext';
import { useUser } from '#/state/UserContext';
import { profileInitialParams } from '#/navigation/paramLists';
import { createFakeAuthService } from '#/testing/fakeAuthService';
import { deferred, installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { splitPath } from '#/testing/fakePages';
import { renderSignedIn } from '#/components/testing/signedIn';
import { showBanner } from '#/platform/banner';
import type { ImageRecord, UserRecord } from '#/service/types';
import { ProfileScreen } from './ProfileScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using the imported function.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
/**
 * The same instance the screen's modules receive; `openApp` signs in through it.
 */
const { authService } = jest.requireMock('#/platform/auth') as { authService: ReturnType<typeof createFakeAuthService> };
const banner = showBanner as jest.Mock;

const picture = (imageId: string): ImageRecord => ({
  imageId,
  image: `http://pic/${imageId}.png`,
  prompt: `prompt ${imageId}`,
  negativePrompt: '',
  aspectRatio: '1:1',
  userId: 'owner',
  likes: [],
  timeCreated: 1,
  isSafe: true,
  rating: 0.9,
});
/**
 * The index serves as the time, so the last id given is the newest: in refs('o1', 'o2'), o1 has
 * time 0 and o2 has time 1.
 */
const refs = (...ids: string[]) => ids.map((imageId, i) => ({ imageId, timeCreated: i }));

let sent: { method: string; path: string; body?: unknown }[];
/**
 * What the service answers per user id: a plain record is sent with status 200, a `Reply` goes out
 * as it stands, and an id without an entry gets a 404.
 */
let users: Record<string, Partial<UserRecord> | Reply>;
/**
 * Ids of pictures whose request fails as if there were no connection.
 */
let broken: Set<string>;
/**
 * Lets a test answer a path itself, usually with a promise it resolves later; returning null
 * leaves the path to the normal answers.
 */
let hold: ((path: string) => Promise<Reply> | null) | null;
type Shared = {
  userData: UserRecord | null;
  getUserData: (userId: string) => Promise<UserRecord | null>;
  refreshFollowing: boolean;
  setRefreshFollowing: (value: boolean) => void;
  setDoRefresh: (value: boolean) => void;
};
/**
 * Empty until `Probe` has rendered, so tests may use it only after `openApp`.
 */
const shared = {} as Shared;

/**
 * Copies the current context values into `shared` on each render, keeping the same object so that
 * tests see later values through it.
 */
function Probe() {
  const { userData, getUserData } = useUser();
  const refresh = useProfileRefresh();
  Object.assign(shared, { userData, getUserData, ...refresh });
  return null;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  banner.mockReset();
  sent = [];
  broken = new Set();
  hold = null;
  users = {
    me: { username: 'meself', listOfImageReferences: refs('m1'), following: ['friend'], tokens: 3 },
    other: { username: 'otto', listOfImageReferences: refs('o1', 'o2') },
    friend: { username: 'frieda', listOfImageReferences: [] },
  };
  installFakeFetch((path, init) => {
    // Logged before `hold` is asked, so a request still waiting for its reply already counts.
    sent.push({ method: init.method, path, body: init.body });
    const held = hold?.(path);
    if (held) return held;
    const [resource, verb, id] = splitPath(path).route.split('/');
    if (resource === 'user' && verb === 'get') {
      const found = users[id];
      if (!found) return { status: 404, body: { message: 'User not found' } };
      // A `status` key is what marks a reply, so a user record in these tests must not have a
      // field of that name.
      return 'status' in found || found instanceof Error ? (found as Reply) : { status: 200, body: found };
    }
    if (resource === 'image' && verb === 'get') return broken.has(id) ? new Error('offline') : { status: 200, body: picture(id) };
    // Follow, block, report and rename all end here and succeed without a body.
    return { status: 204 };
  });
});

// Undoes the spy on the system dialog even when a test fails before its own restore.
afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator();
/**
 * Lets tests navigate and read the current route without pressing anything; each test's container
 * attaches itself to it.
 */
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
/**
 * Stands in for the other screens and prints its params as JSON, so a test can read what it was
 * opened with.
 */
function Named({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`screen-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}
const ownTab = { ...profileInitialParams('ProfilePage'), isSavedImage: true, isProfilePage: true };

/** The screen as the Profile stack and the Community stack hold it. */
async function openApp(first: 'ProfilePage' | 'CommunityPage' = 'ProfilePage') {
  const view = await renderSignedIn(
    <NavigationContainer ref={navigationRef}>
      <Probe />
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ProfilePage" component={ProfileScreen as never} initialParams={ownTab} />
        <Stack.Screen name="CommunityPage" component={Named} />
        <Stack.Screen name="ResultPage" component={Named} />
        <Stack.Screen name="Profile" component={ProfileScreen as never} initialParams={profileInitialParams('CommunityPage')} />
        <Stack.Screen name="SettingsPage" component={Named} />
      </Stack.Navigator>
    </NavigationContainer>,
    authService,
  );
  // Lets the replies and state updates already under way settle before the test looks at the
  // screen.
  await act(async () => {});
  // Outside the Profile tab the own record is the one loaded at start by the other screens.
  if (first === 'CommunityPage') await act(async () => void (await shared.getUserData('me')));
  return view;
}

/**
 * Opens the profile as the result page would. `extra` is spread last, so it can override any of
 * these params, as the test for a second visited user does with `isFollowingUser`.
 */
async function visit(visitorUserId: string, extra: object = {}) {
  await act(async () => {
    navigationRef.navigate('Profile', {
      visitorUserId,
      isVisitingProfile: true,
      isFollowingUser: false,
      imageData: { imageId: 'seen', image: 'http://pic/seen.png', isCommunityPage: true },
      destination: 'ResultPage',
      isSavedImage: visitorUserId === 'me',
      isCommunityPage: true,
      ...extra,
    });
  });
}

/**
 * Paths keep their query and the order they were sent in, so a comparison also checks the paging
 * order.
 */
const requested = (prefix: string) => sent.filter((r) => r.path.startsWith(prefix)).map((r) => r.path);
const nameField = () => screen.getByTestId('profile-name');
/**
 * Calls the list's handler directly instead of simulating layout and scrolling.
 */
const endReached = async () => {
  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
  });
};

describe('own profile', () => {
  test('five pictures per page, newest first; the sixth after scrolling, then no more indicator', async () => {
    // Seven references, but the id 'undefined' is skipped and takes no place in a page: p6 to p2
    // fill the first five, which leaves p1 for the second.
    users.me = { username: 'meself', listOfImageReferences: refs('p1', 'undefined', 'p2', 'p3', 'p4', 'p5', 'p6') };
    await openApp();
    expect(nameField().props.value).toBe('meself');
    expect(requested('user/get/')).toEqual(['user/get/me']);
    expect(requested('image/get/')).toEqual(['image/get/p6?likes=summary', 'image/get/p5?likes=summary', 'image/get/p4?likes=summary', 'image/get/p3?likes=summary', 'image/get/p2?likes=summary']);
    expect(screen.queryByTestId('thumbnail-p1')).toBeNull();
    expect(screen.getByTestId('grid-more')).toBeTruthy();

    await endReached();
    expect(screen.getByTestId('thumbnail-p1')).toBeTruthy();
    expect(requested('image/get/')).toHaveLength(6);
    expect(screen.queryByTestId('grid-more')).toBeNull();
    // With no page left, another signal must not send anything: the count stays at 5 + 1 = 6.
    await endReached();
    expect(requested('image/get/')).toHaveLength(6);
  });

  test('a second end-of-list signal before the page lands asks for nothing more', async () => {
    users.me = { listOfImageReferences: refs('p1', 'p2', 'p3', 'p4', 'p5', 'p6') };
    const page = deferred<Reply>();
    await openApp();
    // Set only after the first page has loaded, so p1, alone on the second page, is the one reply
    // kept waiting while both signals arrive.
    hold = (path) => (path === 'image/get/p1?likes=summary' ? page.promise : null);
    await endReached();
    await endReached();
    expect(requested('image/get/p1?likes=summary')).toHaveLength(1);
    await act(async () => page.resolve({ status: 200, body: picture('p1') }));
    expect(screen.getByTestId('thumbnail-p1')).toBeTruthy();
  });

  test('a picture that cannot be fetched takes no cell but still counts for paging', async () => {
    users.me = { listOfImageReferences: refs('p1', 'p2', 'p3', 'p4', 'p5', 'p6') };
    // p6 is the newest and so belongs to the first page, which then shows four cells. The next
    // page still starts at p1, and p6 is not asked for a second time.
    broken.add('p6');
    await openApp();
    expect(screen.queryByTestId('thumbnail-p6')).toBeNull();
    expect(screen.getByTestId('thumbnail-p2')).toBeTruthy();
    await endReached();
    expect(requested('image/get/p6?likes=summary')).toHaveLength(1);
    expect(screen.getByTestId('thumbnail-p1')).toBeTruthy();
  });

  test.each([
    ['a record without saved pictures', () => (users.me = { username: 'meself' })],
    ['a record that cannot be fetched', () => (users.me = { status: 500, body: { message: 'down' } })],
  ])('%s shows the empty state, not the loading view', async (_case, arrange) => {
    // Has to come before `openApp`, because the profile loads as soon as the screen mounts.
    arrange();
    await openApp();
    expect(screen.getByTestId('profile-empty')).toBeTruthy();
    expect(screen.getByText('No saved images')).toBeTruthy();
    // The loading view replaces the whole screen, so a failed load must end the loading state too.
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  test('thumbnails open their result page with the tab\'s flags', async () => {
    await openApp();
    fireEvent.press(screen.getByTestId('thumbnail-m1'));
    await act(async () => {});
    const params = JSON.parse(screen.getByTestId('screen-ResultPage').props.children);
    // The time 1 is that of the fetched picture; the reference to m1 in the user record has time
    // 0.
    expect(params).toMatchObject({ imageId: 'm1', image: 'http://pic/m1.png', timeStamp: 1, isSavedImage: true });
  });

  test('the settings icon opens SettingsPage; no follow, report or block, no back arrow', async () => {
    await openApp();
    expect(screen.queryByTestId('profile-follow')).toBeNull();
    expect(screen.queryByTestId('profile-report')).toBeNull();
    expect(screen.queryByTestId('back-arrow')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-settings'));
    await act(async () => {});
    expect(navigationRef.getCurrentRoute()?.name).toBe('SettingsPage');
  });

  test('gaining focus sets the screen colour back to the dark background', async () => {
    // This is the object `renderSignedIn` returns, renamed because the file has its own `shared`.
    const { shared: root } = await openApp();
    fireEvent.press(screen.getByTestId('profile-settings'));
    await act(async () => {});
    // A colour the screen does not use, so only the focus effect that runs on going back can
    // explain the dark one.
    root.screenColour = '#123456';
    await act(async () => navigationRef.goBack());
    expect(root.screenColour).toBe('#1a1a1a');
  });

  test('renaming: empty is refused with its banner, a name goes as typed, at most 11 characters', async () => {
    await openApp();
    expect(nameField().props.maxLength).toBe(11);
    expect(nameField().props.editable).toBe(true);
    fireEvent.changeText(nameField(), '');
    await act(async () => fireEvent(nameField(), 'submitEditing'));
    // The empty name is stopped before any request is made.
    expect(requested('user/changeUsername')).toEqual([]);
    expect(banner).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Username cannot be empty' }));

    // The capitals and the inner space must reach the service unchanged.
    fireEvent.changeText(nameField(), 'Ada Lo');
    await act(async () => fireEvent(nameField(), 'submitEditing'));
    expect(sent.filter((r) => r.method === 'PATCH')).toEqual([
      { method: 'PATCH', path: 'user/changeUsername/me', body: { username: 'Ada Lo' } },
    ]);
    // A rename does not reload the profile.
    expect(requested('user/get/')).toEqual(['user/get/me']);
  });

  test('raising doRefresh reloads it; lowering it loads nothing', async () => {
    await openApp();
    expect(requested('user/get/')).toHaveLength(1);
    users.me = { username: 'meself', listOfImageReferences: refs('m1', 'm2') };
    // The screen lowers the flag itself as it starts the load. That change runs its effect once
    // more, which must return without loading, so the count is 2 and not 3.
    await act(async () => shared.setDoRefresh(true));
    expect(requested('user/get/')).toHaveLength(2);
    expect(screen.getByTestId('thumbnail-m2')).toBeTruthy();
  });

  test('shown again after the refresh was taken, it pages the shared record without fetching it', async () => {
    users.me = { username: 'meself', listOfImageReferences: refs('m1', 'undefined', 'm2') };
    await openApp();
    // Puts a second profile screen on top of the first, with no visited user in its params.
    await act(async () => navigationRef.navigate('Profile', {}));
    expect(requested('user/get/')).toEqual(['user/get/me']);
    // The covered screen stays mounted, so there are two name fields; the last belongs to the
    // screen on top.
    const visible = screen.getAllByTestId('profile-name');
    expect(visible[visible.length - 1].props.value).toBe('meself');
    // Each screen pages its pictures for itself, so both are requested twice although the user
    // record was fetched once.
    expect(requested('image/get/')).toEqual(['image/get/m2?likes=summary', 'image/get/m1?likes=summary', 'image/get/m2?likes=summary', 'image/get/m1?likes=summary']);
  });
});

describe('visited profile', () => {
  /** Answers the system dialog with the button of the given text, and tells what it asked. */
  const answerDialogWith = (text: string) =>
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
      // Runs the button's handler before `Alert.alert` returns, so the choice is already made when
      // the press ends.
      buttons?.find((button) => button.text === text)?.onPress?.();
    });

  test('shows the visited user, with follow, report and block; the shared record stays the own one', async () => {
    const dialog = answerDialogWith('Block');
    await openApp('CommunityPage');
    await visit('other');
    expect(nameField().props.value).toBe('otto');
    expect(nameField().props.editable).toBe(false);
    expect(screen.queryByTestId('profile-settings')).toBeNull();
    expect(screen.queryByTestId('profile-pencil')).toBeNull();
    expect(screen.getByTestId('thumbnail-o2')).toBeTruthy();
    // The visited record is loaded for this screen alone; had it gone through the shared one,
    // 'otto' would stand here.
    expect(shared.userData?.username).toBe('meself');

    fireEvent.press(screen.getByTestId('profile-report'));
    fireEvent.press(screen.getByTestId('profile-block'));
    await act(async () => {});
    // A report names only the reported user; a block names the signed-in user first and then the
    // blocked one.
    expect(sent.filter((r) => r.method === 'PATCH').map((r) => r.path)).toEqual(['social/report/other', 'social/block/me/other']);
    expect(banner.mock.calls.map(([b]) => b.text1)).toEqual(['User has been reported!', 'User has been blocked!']);
    // Neither changes the screen.
    expect(screen.getByTestId('thumbnail-o2')).toBeTruthy();
    // Only the block asked first.
    expect(dialog).toHaveBeenCalledTimes(1);
    dialog.mockRestore();
  });

  test('a block asks once more, with a cancel-style button; cancelling sends nothing', async () => {
    const dialog = answerDialogWith('Cancel');
    await openApp('CommunityPage');
    await visit('other');
    fireEvent.press(screen.getByTestId('profile-block'));
    await act(async () => {});
    const [title, message, buttons] = dialog.mock.calls[0];
    expect(title).toBe('Block this user?');
    expect(message).toBe('You will no longer see their pictures or their profile');
    // Compares text and style only, since the handlers are functions created for each call.
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Block', 'destructive'],
    ]);
    expect(sent.filter((r) => r.method === 'PATCH')).toEqual([]);
    expect(banner).not.toHaveBeenCalled();
    dialog.mockRestore();
  });

  test('Follow becomes Unfollow, and after unfollowing it follows again', async () => {
    await openApp('CommunityPage');
    await visit('other');
    // Lowered first, so that the true seen later can only come from the press.
    await act(async () => shared.setRefreshFollowing(false));
    const button = () => screen.getByTestId('profile-follow');
    expect(screen.getByText('Follow')).toBeTruthy();
    // Each press waits for its reply, because the next one decides between follow and unfollow by
    // the state last rendered.
    await act(async () => fireEvent.press(button()));
    expect(screen.getByText('Unfollow')).toBeTruthy();
    expect(shared.refreshFollowing).toBe(true);
    await act(async () => fireEvent.press(button()));
    expect(screen.getByText('Follow')).toBeTruthy();
    await act(async () => fireEvent.press(button()));
    expect(sent.filter((r) => r.method === 'PATCH').map((r) => r.path)).toEqual([
      'social/follow/me/other',
      'social/unfollow/me/other',
      'social/follow/me/other',
    ]);
  });

  test('a failed follow keeps the label', async () => {
    await openApp('CommunityPage');
    await visit('other');
    // Set after the visit, so the profile itself loads normally and only the follow request fails.
    hold = (path) => (path.startsWith('social/') ? Promise.resolve({ status: 500, body: { message: 'down' } }) : null);
    await act(async () => fireEvent.press(screen.getByTestId('profile-follow')));
    expect(screen.getByText('Follow')).toBeTruthy();
    expect(banner).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Something went wrong!' }));
  });

  test('a user the own record follows starts as Unfollow even when the opener did not know', async () => {
    await openApp('CommunityPage');
    // `visit` passes `isFollowingUser: false`; the label comes from the own record, whose
    // `following` holds 'friend'.
    await visit('friend');
    expect(screen.getByText('Unfollow')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('profile-follow')));
    expect(requested('social/')).toEqual(['social/unfollow/me/friend']);
  });

  test('the back arrow returns to the result page with the picture it came from', async () => {
    await openApp('CommunityPage');
    // Opened with the id alone, so the image address and the community flag found at the end must
    // have been brought by the back arrow.
    await act(async () => navigationRef.navigate('ResultPage', { imageId: 'seen' }));
    await visit('other');
    fireEvent.press(screen.getByTestId('back-arrow'));
    await act(async () => {});
    expect(navigationRef.getCurrentRoute()?.name).toBe('ResultPage');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ imageId: 'seen', image: 'http://pic/seen.png', isCommunityPage: true });
  });

  test('visiting oneself: the name can be edited and settings opened, but no follow, report or block', async () => {
    await openApp('CommunityPage');
    // The params say visiting while the owner is the signed-in user, so the back arrow and the own
    // controls appear together.
    await visit('me');
    expect(nameField().props.editable).toBe(true);
    expect(screen.getByTestId('profile-settings')).toBeTruthy();
    expect(screen.getByTestId('back-arrow')).toBeTruthy();
    expect(screen.queryByTestId('profile-follow')).toBeNull();
    expect(screen.queryByTestId('profile-report')).toBeNull();
  });

  test('opened again for another user it shows that user, and a late reply for the first is dropped', async () => {
    await openApp('CommunityPage');
    const slow = deferred<Reply>();
    hold = (path) => (path === 'user/get/other' ? slow.promise : null);
    await visit('other');
    // The request for the first user already has its pending promise; clearing `hold` only lets
    // later requests through.
    hold = null;
    // The profile is already on top, so the same screen receives new params instead of a second
    // one being mounted.
    await visit('friend', { isFollowingUser: true });
    expect(nameField().props.value).toBe('frieda');
    await act(async () => slow.resolve({ status: 200, body: users.other }));
    expect(nameField().props.value).toBe('frieda');
    // The second user has no pictures, so the late record of the first, with its two, would show
    // up here as a grid.
    expect(screen.getByTestId('profile-empty')).toBeTruthy();
    expect(screen.getByText('Unfollow')).toBeTruthy();
  });
});
