/*
 * Exercises one grid cell within a signed-in tree: what it passes on when pressed, how the cover
 * leads through the consent dialog to the picture, and how a stored consent removes the cover from
 * the start. A mocked push stands in for navigation.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createFakeAuthService } from '#/testing/fakeAuthService';
import { MiniImageComponent, type MiniImageProps } from './MiniImageComponent';
import { renderSignedIn } from './testing/signedIn';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
const { authService } = jest.requireMock('#/platform/auth') as { authService: ReturnType<typeof createFakeAuthService> };

/**
 * The base record has no rating and is marked isSafe false, so the first test also shows that the
 * verdict alone doesn't cover a thumbnail. Each test overrides just the fields it cares about.
 */
function props(over: Partial<MiniImageProps> = {}): MiniImageProps {
  return {
    navigation: { push: jest.fn() },
    image: 'http://pic/1.png',
    prompt: 'a lake',
    likes: ['u2'],
    userId: 'u2',
    imageId: 'img1',
    isSafe: false,
    negativePrompt: '',
    aspectRatio: '2:3',
    timeStamp: 99,
    isCommunityPage: true,
    ...over,
  };
}

beforeEach(() => AsyncStorage.clear());

// Jest compares call arguments as toEqual does, so an origin flag listed as undefined also matches
// one that is absent.
test('an uncovered thumbnail pushes a result page with the record and its origin; no rating counts as 0.4', async () => {
  const p = props();
  await renderSignedIn(<MiniImageComponent {...p} />, authService);
  expect(screen.queryByText('NSFW content detected')).toBeNull();
  fireEvent.press(screen.getByTestId('thumbnail-img1'));
  expect(p.navigation.push).toHaveBeenCalledWith('ResultPage', {
    image: 'http://pic/1.png',
    prompt: 'a lake',
    likes: ['u2'],
    userId: 'u2',
    isSavedImage: undefined,
    isCommunityPage: true,
    isProfileScreen: undefined,
    isGalleryPage: undefined,
    imageId: 'img1',
    isFollowingPage: undefined,
    timeStamp: 99,
    isSafe: false,
    negativePrompt: '',
    aspectRatio: '2:3',
    rating: 0.4,
  });
});

test('a covered thumbnail opens the consent dialog; after unlocking it shows the picture', async () => {
  // 0.24 lies just below the limit of 0.25, so the cell starts covered.
  const p = props({ rating: 0.24 });
  await renderSignedIn(<MiniImageComponent {...p} />, authService);
  expect(screen.getByText('NSFW content detected')).toBeTruthy();
  expect(screen.getByText('Click to change NSFW view settings')).toBeTruthy();
  fireEvent.press(screen.getByTestId('thumbnail-img1'));
  // A press on the cover must open the dialog and leave the navigation alone.
  expect(p.navigation.push).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('consent-majority'));
  fireEvent.press(screen.getByTestId('consent-purpose'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('consent-unlock'));
  });
  // The cover goes as soon as the consent is given, but the page doesn't open by itself; that
  // takes the second press below, which passes the rating on unchanged.
  expect(screen.queryByText('NSFW content detected')).toBeNull();
  fireEvent.press(screen.getByTestId('thumbnail-img1'));
  expect(p.navigation.push).toHaveBeenCalledWith('ResultPage', expect.objectContaining({ rating: 0.24 }));
});

test('with explicit content on, even a rating of 0 is shown', async () => {
  // Stored before rendering, so that the setting is already there when the user state loads it.
  await AsyncStorage.setItem('showExplicitContent', 'true');
  await renderSignedIn(<MiniImageComponent {...props({ rating: 0 })} />, authService);
  expect(screen.queryByText('NSFW content detected')).toBeNull();
});
