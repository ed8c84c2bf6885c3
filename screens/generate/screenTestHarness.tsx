/*
 * Renders screens for tests inside the app's real state providers and a real navigation stack, so
 * that they work with actual contexts and routes. The caller passes the screens by route name, and
 * gets back the render result together with the mock that receives the safe-area colour.
 */
import React, { type ComponentType } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { AuthenticationProvider } from '#/state/AuthenticationContext';
import { ProfileRefreshProvider } from '#/state/ProfileRefreshContext';
import { ReviewProvider } from '#/state/ReviewContext';
import { UserProvider } from '#/state/UserContext';
import { UserRecordProvider } from '#/state/UserRecordProvider';

// Test-only: the real state holders around a stack of the given screens. Each test file signs in through the
// authentication adapter's mock: jest.mock('#/platform/auth', () => require('./signedInAuthMock').signedInAuth()).
export { USER_ID } from './signedInAuthMock';

/**
 * The keys become the route names, so a screen under test can navigate only to names listed here.
 */
type Screens = Record<string, { component: ComponentType; initialParams?: object }>;

const Stack = createNativeStackNavigator();

/**
 * `initialRouteName` should be one of the keys of `screens`. Await the call before checking
 * anything.
 */
export async function renderScreens(screens: Screens, initialRouteName: string) {
  // Returned to the caller, so a test can check which colours were set.
  const setSafeAreaBackgroundColor = jest.fn();
  const view = render(
    <ProfileRefreshProvider>
      <AuthenticationProvider setSafeAreaBackgroundColor={setSafeAreaBackgroundColor}>
        <ReviewProvider>
          <UserProvider>
            <UserRecordProvider>
              <NavigationContainer>
                <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
                  {Object.entries(screens).map(([name, { component, initialParams }]) => (
                    <Stack.Screen key={name} name={name} component={component} initialParams={initialParams} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </UserRecordProvider>
          </UserProvider>
        </ReviewProvider>
      </AuthenticationProvider>
    </ProfileRefreshProvider>,
  );
  // Lets promise steps already under way after the first render finish inside `act`, so their
  // state updates are applied before the test goes on.
  await act(async () => undefined);
  return { ...view, setSafeAreaBackgroundColor };
}
