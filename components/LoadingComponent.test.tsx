/*
 * Mounts the loading view as a real stack screen inside the providers it reads from, and checks
 * that it shows its animation and sets the safe-area colour exactly once.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { authService } from '#/platform/auth';
import type { FakeAuthService } from '#/testing/fakeAuthService';
import { AuthenticationProvider } from '#/state/AuthenticationContext';
import { ProfileRefreshProvider } from '#/state/ProfileRefreshContext';
import { LoadingComponent } from './LoadingComponent';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));

/**
 * The import still has the real service's type, although the mock above replaces it; the cast
 * opens up the fake's own report method.
 */
const auth = authService as unknown as FakeAuthService;
const Stack = createNativeStackNavigator();

test('the loading view colours the screen "#1a1a1a" once, when first shown', async () => {
  const setColour = jest.fn();
  // The navigator is needed because the view asks whether its screen is focused, and it colours
  // the screen only if it was focused when first shown.
  const view = (
    <ProfileRefreshProvider>
      <AuthenticationProvider setSafeAreaBackgroundColor={setColour}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Waiting" component={LoadingComponent} />
          </Stack.Navigator>
        </NavigationContainer>
      </AuthenticationProvider>
    </ProfileRefreshProvider>
  );
  const { rerender } = render(view);
  // Reports a signed-in user to the provider; the search below then waits for the loading screen
  // to appear.
  act(() => auth.report({ uid: 'u1', email: 'a@b.c' }));
  expect(await screen.findByTestId('loading')).toBeTruthy();
  expect(screen.getByTestId('animation')).toBeTruthy();
  expect(setColour).toHaveBeenCalledWith('#1a1a1a');

  rerender(view);
  // Drawing the tree again must not repeat the call, or the loading view could overwrite a colour
  // set in the meantime.
  expect(setColour).toHaveBeenCalledTimes(1);
});
