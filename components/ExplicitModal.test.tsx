/*
 * Drives the consent dialog through a small host that owns its visibility, inside a signed-in
 * tree. The tests follow the two ticks, the button's colour, the callback, the shared consent
 * setting and its stored copy.
 */
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createFakeAuthService } from '#/testing/fakeAuthService';
import { ExplicitModal, UNLOCK_COLOUR, UNLOCK_FADED } from './ExplicitModal';
import { renderSignedIn } from './testing/signedIn';

// Jest lifts this call above the imports, so the factory has to require the fake itself;
// requireMock then hands the tests the same instance the components use.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
const { authService } = jest.requireMock('#/platform/auth') as { authService: ReturnType<typeof createFakeAuthService> };

/**
 * Keeps the dialog mounted while it is closed, which is what lets the second test look for
 * surviving ticks. The text "open" or "closed" makes the visibility readable.
 */
function Host({ anyOther }: { anyOther?: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable onPress={() => setVisible(true)} testID="reopen">
        <Text>{visible ? 'open' : 'closed'}</Text>
      </Pressable>
      <ExplicitModal visible={visible} setVisible={setVisible} anyOther={anyOther} />
    </>
  );
}

/**
 * Later style parts override earlier ones, so the last background colour found is the one drawn.
 */
function unlockColour() {
  const flat = [screen.getByTestId('consent-unlock').props.style].flat(Infinity) as { backgroundColor?: string }[];
  return flat.filter(Boolean).map((part) => part.backgroundColor).filter(Boolean).pop();
}

// Unlocking writes the consent to storage, and a leftover "true" would let the next test start
// unlocked.
beforeEach(() => AsyncStorage.clear());

test('Unlock does nothing until both statements are ticked, and is faded until then', async () => {
  const anyOther = jest.fn();
  const { shared } = await renderSignedIn(<Host anyOther={anyOther} />, authService);
  expect(screen.getByText("I'm over the age of majority")).toBeTruthy();
  expect(unlockColour()).toBe(UNLOCK_FADED);

  fireEvent.press(screen.getByTestId('consent-majority'));
  fireEvent.press(screen.getByTestId('consent-unlock'));
  expect(screen.getByText('open')).toBeTruthy();
  expect(anyOther).not.toHaveBeenCalled();
  expect(shared.showExplicitContent).toBe(false);

  fireEvent.press(screen.getByTestId('consent-purpose'));
  expect(unlockColour()).toBe(UNLOCK_COLOUR);
  // The async act lets the storage write and the state updates that follow it finish before the
  // checks below.
  await act(async () => {
    fireEvent.press(screen.getByTestId('consent-unlock'));
  });
  expect(screen.getByText('closed')).toBeTruthy();
  expect(anyOther).toHaveBeenCalledTimes(1);
  expect(shared.showExplicitContent).toBe(true);
  expect(await AsyncStorage.getItem('showExplicitContent')).toBe('true');
});

test('Cancel closes without consent, and the ticks survive re-opening', async () => {
  const { shared } = await renderSignedIn(<Host />, authService);
  fireEvent.press(screen.getByTestId('consent-majority'));
  fireEvent.press(screen.getByTestId('consent-cancel'));
  expect(screen.getByText('closed')).toBeTruthy();
  fireEvent.press(screen.getByTestId('reopen'));
  expect(screen.getByTestId('consent-majority')).toBeChecked();
  expect(screen.getByTestId('consent-purpose')).not.toBeChecked();
  expect(shared.showExplicitContent).toBe(false);
});
