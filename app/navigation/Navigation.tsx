import React, { useEffect, useRef } from 'react';
import {
  DarkTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type InitialState,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { useLanguage, useTextsReady } from '#/i18n/useLanguage';
import { useAuthentication } from '#/state/AuthenticationContext';
import { logScreenView } from '#/analytics/events';
import { colours } from '#/components/tokens';
import { UnAuthNavigator } from './UnAuthNavigator';
import { linking } from './linking';
import { createScreenViewTracker } from './screenViews';
import { lazyScreen } from './lazyScreen';
import { screens } from './screenRegistry';
import { whenIdle } from '#/platform/whenIdle';
import { loadSignedInTree } from './loadSignedInTree';

// The signed-in tree is fetched apart (in the browser with the signed-in screens), so the sign-in screen carries none
// of it; a signed-in start shows the plain background until it arrives, never the sign-in screen.
const AuthenticatedNavigator = lazyScreen<object>(loadSignedInTree);

/** While the sign-in screen shows, the tabs and the first tab's screen are fetched in idle time. */
function usePrefetchSignedInTree(signedOut: boolean) {
  useEffect(() => {
    if (!signedOut) return;
    return whenIdle(() => {
      AuthenticatedNavigator.preload();
      screens.HomePage.preload();
    });
  }, [signedOut]);
}

// The root's routes differ by tree, so the container is not typed by one global param list.
const rootLinking = linking as unknown as LinkingOptions<ReactNavigation.RootParamList>;

const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colours.screen, card: colours.screen, primary: colours.violet },
};

/** The navigation root: the signed-out or the signed-in tree, and a screen view for each change of screen. */
export function Navigation() {
  const { isAuthenticated, isLoading } = useAuthentication();
  const navigationRef = useNavigationContainerRef();
  const screenViews = useRef(createScreenViewTracker(logScreenView)).current;
  // The deepest focused route, whatever navigator it is in.
  const shownRouteName = () => (navigationRef.getCurrentRoute() as { name: string } | undefined)?.name;
  usePrefetchSignedInTree(!isLoading && !isAuthenticated);

  // A switch of language draws every screen afresh in the new texts: the container is built again, on the
  // screens that were shown (their own unsaved state, a half-typed prompt, starts over; stored data stays).
  const language = useLanguage();
  // On phones the stored choice is read just after start: no screen is drawn in another language before.
  const textsReady = useTextsReady();
  const shown = useRef<{ language: string; state?: InitialState }>({ language });
  if (shown.current.language !== language) {
    shown.current = { language, state: navigationRef.isReady() ? navigationRef.getRootState() : undefined };
  }

  if (isLoading || !textsReady) return null;
  return (
    <NavigationContainer
      key={language}
      ref={navigationRef}
      initialState={shown.current.state}
      linking={rootLinking}
      theme={theme}
      onReady={() => screenViews.ready(shownRouteName())}
      onStateChange={() => screenViews.changed(shownRouteName())}
    >
      {isAuthenticated ? <AuthenticatedNavigator /> : <UnAuthNavigator />}
    </NavigationContainer>
  );
}
