import React from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { ChallengeProvider } from '#/state/ChallengeContext';
import { AuthenticationProvider } from '#/state/AuthenticationContext';
import { ProfileRefreshProvider } from '#/state/ProfileRefreshContext';
import { ReviewProvider } from '#/state/ReviewContext';
import { UserProvider } from '#/state/UserContext';
import { UserRecordProvider } from '#/state/UserRecordProvider';
import { ChallengeNavigator } from '#/app/navigation/ChallengeNavigator';
import type { ChallengeParamList } from '#/navigation/paramLists';
import type { ImageRecord } from '#/service/types';

// Test-only: the Challenge tab as the app builds it, inside the app's real state holders. Each test file signs
// in through the authentication adapter's mock:
// jest.mock('#/platform/auth', () => require('#/screens/challenge/testing/signedInAuth').signedInAuth()).

export async function renderChallengeTab() {
  const navigationRef = createNavigationContainerRef<ChallengeParamList>();
  const setSafeAreaBackgroundColor = jest.fn();
  const view = render(
    <ChallengeProvider>
      <ProfileRefreshProvider>
        <AuthenticationProvider setSafeAreaBackgroundColor={setSafeAreaBackgroundColor}>
          <ReviewProvider>
            <UserProvider>
              <UserRecordProvider>
                <NavigationContainer ref={navigationRef}>
                  <ChallengeNavigator />
                </NavigationContainer>
              </UserRecordProvider>
            </UserProvider>
          </ReviewProvider>
        </AuthenticationProvider>
      </ProfileRefreshProvider>
    </ChallengeProvider>,
  );
  await act(async () => undefined);
  return { ...view, navigationRef, setSafeAreaBackgroundColor };
}

/** A stored picture as the service describes it. */
export function pictureRecord(imageId: string, overrides: Partial<ImageRecord> = {}): ImageRecord {
  return {
    imageId,
    image: `http://127.0.0.1/files/${imageId}.png`,
    prompt: `prompt of ${imageId}`,
    negativePrompt: '',
    aspectRatio: '1:1',
    userId: `owner-of-${imageId}`,
    likes: [],
    timeCreated: 1_800_000_000_000,
    isSafe: true,
    rating: 0.9,
    ...overrides,
  };
}

/** The submission mark a device stores once the service has accepted its picture. */
export function submissionMark(now: Date): string {
  return JSON.stringify({ year: now.getFullYear(), month: now.getMonth(), day: now.getDate() });
}
