/*
 * Runs `navigateTo`, `leave` and `useSystemBack` against real React Navigation navigators and
 * compares the stacks that result. Screens put their navigation object and route key into module
 * variables as they draw; tests act through those objects and read the outcome from the
 * container's root state. A test sets `resultDestination` first if it needs one, then calls
 * `renderApp`, then sends every navigation through `run`, so that the next step finds its screen
 * already drawn.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, waitFor } from '@testing-library/react-native';
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  findFocusedRoute,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { leave, navigateTo, type Navigator } from './navigateTo';
import { useSystemBack } from './useSystemBack';
import type { RouteName } from './paramLists';

// Small real navigators nested as the app nests them: bottom tabs, a stack per tab, tabs inside the profile stack.
const Tabs = createBottomTabNavigator();
const HomeStack = createNativeStackNavigator();
const ProfileStack = createNativeStackNavigator();
const ProfileTabs = createBottomTabNavigator();

/**
 * Navigation objects by route name, the latest drawn winning. `Profile` names both a bottom tab
 * and a tab inside `ProfilePage`, but only the inner one draws `Screen`, so `navigations.Profile`
 * is the inner one.
 */
let navigations: Record<string, Navigator> = {};
// Keys of the routes whose screen has been drawn.
let drawn = new Set<string>();
/**
 * Read by `ResultScreen` while it draws, so a test sets it before the result page opens.
 */
let resultDestination: RouteName | undefined;

function Screen({ navigation, route }: { navigation: Navigator; route: { key: string; name: string } }) {
  navigations[route.name] = navigation;
  drawn.add(route.key);
  return <Text>{route.name}</Text>;
}

function ResultScreen(props: { navigation: Navigator; route: { key: string; name: string } }) {
  useSystemBack(resultDestination);
  return <Screen {...props} />;
}

/**
 * `Friends` is known only to this inner navigator. A result page sits beside `ProfilePage` in the
 * stack, so going outward from it never meets `Friends` by name; `navigateTo` has to go through
 * the route that holds it.
 */
function ProfilePage() {
  return (
    <ProfileTabs.Navigator screenOptions={{ headerShown: false }}>
      <ProfileTabs.Screen name="Profile" component={Screen} />
      <ProfileTabs.Screen name="Friends" component={Screen} />
    </ProfileTabs.Navigator>
  );
}

function Home() {
  return (
    <HomeStack.Navigator screenOptions={{ headerShown: false }}>
      <HomeStack.Screen name="HomePage" component={Screen} />
      <HomeStack.Screen name="LoadingScreen" component={Screen} />
      <HomeStack.Screen name="ResultPage" component={ResultScreen} />
    </HomeStack.Navigator>
  );
}

function Profile() {
  return (
    <ProfileStack.Navigator screenOptions={{ headerShown: false }}>
      <ProfileStack.Screen name="ProfilePage" component={ProfilePage} />
      <ProfileStack.Screen name="ResultPage" component={ResultScreen} />
    </ProfileStack.Navigator>
  );
}

const ref = createNavigationContainerRef<ParamListBase>();

async function renderApp() {
  navigations = {};
  drawn = new Set();
  render(
    <NavigationContainer ref={ref}>
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Generate" component={Home} />
        <Tabs.Screen name="Profile" component={Profile} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  // Lets updates still pending from the first render settle before a test reads `navigations`.
  await act(async () => undefined);
}

/** The stack of a bottom tab: route names and keys, bottom first. */
function stackOf(tab: string) {
  // A tab that has not been shown yet has no nested state, and the result is then an empty list.
  const tabs = ref.getRootState()!;
  const state = tabs.routes.find((route) => route.name === tab)?.state as NavigationState | undefined;
  return state?.routes.map((route) => ({ name: route.name, key: route.key, params: route.params })) ?? [];
}

/**
 * Performs one navigation and returns once its target screen is drawn. The step's own return value
 * is dropped, so a test that needs it assigns it to a variable inside the step.
 */
async function run(step: () => unknown) {
  await act(async () => {
    step();
  });
  // Nested navigators take params given to their route on their next render: wait until the focused route is a
  // screen that has been drawn, not a navigator still to open its own screens.
  await waitFor(() => expect(drawn.has(findFocusedRoute(ref.getRootState()!)?.key ?? '')).toBe(true));
}

// The variable outlives a test; without the reset, a destination set by one test would steer the
// result pages of the next.
beforeEach(() => {
  resultDestination = undefined;
});

test('a route beneath in the stack is gone back to, the same instance with the new params', async () => {
  await renderApp();
  const [home] = stackOf('Generate');
  await run(() => navigateTo(navigations.HomePage, 'LoadingScreen', { prompt: 'a fox' }));
  await run(() => (navigations.LoadingScreen as unknown as { push(name: string): void }).push('ResultPage'));
  expect(stackOf('Generate').map((route) => route.name)).toEqual(['HomePage', 'LoadingScreen', 'ResultPage']);

  await run(() => leave(navigations.ResultPage, 'HomePage'));
  // The equal key shows that the first `HomePage` was returned to, not a new one opened. `leave`
  // adds the `destination` param itself.
  expect(stackOf('Generate')).toEqual([{ name: 'HomePage', key: home.key, params: { destination: 'HomePage' } }]);
});

test('a retry goes back to the dispatch screen beneath instead of stacking another', async () => {
  await renderApp();
  await run(() => navigateTo(navigations.HomePage, 'LoadingScreen', { prompt: 'a fox' }));
  const loadingKey = stackOf('Generate')[1].key;
  await run(() => (navigations.LoadingScreen as unknown as { push(name: string): void }).push('ResultPage'));
  // If each retry stacked new screens, three trips would grow the stack from three routes to nine.
  for (let trip = 0; trip < 3; trip++) {
    await run(() => navigateTo(navigations.ResultPage, 'LoadingScreen', { prompt: `fox ${trip}` }));
    await run(() => (navigations.LoadingScreen as unknown as { push(name: string): void }).push('ResultPage'));
  }
  const stack = stackOf('Generate');
  expect(stack.map((route) => route.name)).toEqual(['HomePage', 'LoadingScreen', 'ResultPage']);
  // The last trip has `trip` = 2, so the kept instance holds `fox 2`: same key, newest params.
  expect(stack[1]).toEqual({ name: 'LoadingScreen', key: loadingKey, params: { prompt: 'fox 2' } });
});

test('a name the screen\'s own stack lacks is resolved outward: a tab of the bottom bar', async () => {
  await renderApp();
  // The home stack has no `Profile` and no holder is listed for that name, so the loop moves to
  // the parent, the bottom tabs, and dispatches there. The nested params then open `ProfilePage`
  // and its `Friends` tab.
  await run(() => navigateTo(navigations.HomePage, 'Profile', { screen: 'ProfilePage', params: { screen: 'Friends' } }));
  expect(findFocusedRoute(ref.getRootState()!)?.name).toBe('Friends');
});

test('a profile top tab is reached through the route that holds it, dropping the result page above', async () => {
  await renderApp();
  await run(() => ref.navigate('Profile'));
  // Pushed from the first profile tab; the Friends tab has not been shown yet.
  await run(() => (navigations.Profile as unknown as { push(name: string): void }).push('ResultPage'));
  expect(stackOf('Profile').map((route) => route.name)).toEqual(['ProfilePage', 'ResultPage']);

  // The profile stack lacks `Friends` but has its holder `ProfilePage`, so the action goes there
  // with `screen: 'Friends'`, and popping back to it removes `ResultPage`.
  await run(() => leave(navigations.ResultPage, 'Friends'));
  expect(stackOf('Profile').map((route) => route.name)).toEqual(['ProfilePage']);
  expect(findFocusedRoute(ref.getRootState()!)?.name).toBe('Friends');
});

test('an unknown name changes nothing and says so; leave then goes back one screen', async () => {
  await renderApp();
  await run(() => navigateTo(navigations.HomePage, 'LoadingScreen'));
  const before = ref.getRootState();
  let found = true;
  await run(() => (found = navigateTo(navigations.LoadingScreen, 'GalleryPage')));
  expect(found).toBe(false);
  // Identity, not equality: the very same state object means no action altered it.
  expect(ref.getRootState()).toBe(before);

  await run(() => leave(navigations.LoadingScreen, 'GalleryPage'));
  expect(stackOf('Generate').map((route) => route.name)).toEqual(['HomePage']);
});

describe('the system back of a result page', () => {
  test.each([
    ['HomePage' as const, ['HomePage']],
    [undefined, ['HomePage', 'LoadingScreen']],
  ])('with destination %p it leads where the back arrow does', async (destination, expected) => {
    // Without a destination, back removes only the result page and `LoadingScreen` stays; with
    // `HomePage`, both go.
    resultDestination = destination;
    await renderApp();
    await run(() => navigateTo(navigations.HomePage, 'LoadingScreen'));
    await run(() => (navigations.LoadingScreen as unknown as { push(name: string): void }).push('ResultPage'));
    // What the Android back button, the browser's back and the iOS swipe send.
    await run(() => ref.goBack());
    expect(stackOf('Generate').map((route) => route.name)).toEqual(expected);
  });

  test('any other removal (a tab pressed again pops its stack to the top) goes on as dispatched', async () => {
    // No navigator here has `ChallengePage`, so handling this removal as a way back would fall to
    // one screen back and leave `LoadingScreen`. Ending at `HomePage` alone shows that the pop to
    // the top ran unchanged.
    resultDestination = 'ChallengePage';
    await renderApp();
    await run(() => navigateTo(navigations.HomePage, 'LoadingScreen'));
    await run(() => (navigations.LoadingScreen as unknown as { push(name: string): void }).push('ResultPage'));
    await run(() => navigations.ResultPage.dispatch(StackActions.popToTop()));
    expect(stackOf('Generate').map((route) => route.name)).toEqual(['HomePage']);
  });

  test('from the following feed it returns to the Friends tab', async () => {
    resultDestination = 'Friends';
    await renderApp();
    await run(() => ref.navigate('Profile'));
    // Here the name is found at the first level, since the inner tabs themselves hold `Friends`.
    await run(() => navigateTo(navigations.Profile, 'Friends'));
    await run(() => (navigations.Friends as unknown as { push(name: string): void }).push('ResultPage'));
    await run(() => ref.goBack());
    expect(stackOf('Profile').map((route) => route.name)).toEqual(['ProfilePage']);
    expect(findFocusedRoute(ref.getRootState()!)?.name).toBe('Friends');
  });
});
