import React, { type ReactNode } from 'react';
import { act, render } from '@testing-library/react-native';
import { ProfileRefreshProvider, useProfileRefresh } from '#/state/ProfileRefreshContext';
import { AuthenticationProvider } from '#/state/AuthenticationContext';
import { UserProvider, useUser } from '#/state/UserContext';
import { UserRecordProvider } from '#/state/UserRecordProvider';
import type { FakeAuthService } from '#/testing/fakeAuthService';

/** What a test can read of the shared state while its component is drawn. */
export type SharedState = {
  showExplicitContent: boolean;
  doRefresh: boolean;
  screenColour: string;
};

/**
 * Draws `ui` inside the app's real state holders with `userId` signed in. The test file must
 * replace '#/platform/auth' with the fake authentication service it passes here.
 */
export async function renderSignedIn(ui: ReactNode, authService: FakeAuthService, userId = 'me') {
  const shared: SharedState = { showExplicitContent: false, doRefresh: true, screenColour: '#1a1a1a' };
  function Probe() {
    shared.showExplicitContent = useUser().showExplicitContent;
    shared.doRefresh = useProfileRefresh().doRefresh;
    return null;
  }
  const view = render(
    <ProfileRefreshProvider>
      <AuthenticationProvider setSafeAreaBackgroundColor={(colour) => (shared.screenColour = colour)}>
        <UserProvider>
          <UserRecordProvider>
            <Probe />
            {ui}
          </UserRecordProvider>
        </UserProvider>
      </AuthenticationProvider>
    </ProfileRefreshProvider>,
  );
  await act(async () => {
    authService.report({ uid: userId, email: `${userId}@example.org` });
  });
  return { ...view, shared };
}
