/*
 * Checks that the challenge provider's flag follows the submission day kept in AsyncStorage, at
 * mount and whenever `checkHasSubmitted` is called. A probe copies the context value into `holder`
 * as it renders.
 */
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ChallengeProvider, useChallenge, type Challenge } from './ChallengeContext';

let holder: Challenge;
function Probe() {
  holder = useChallenge();
  return null;
}

/**
 * Builds the stored form from the local calendar day. `getMonth` counts from 0, so a day in March
 * is stored with month 2.
 */
function dayText(date: Date) {
  return JSON.stringify({ year: date.getFullYear(), month: date.getMonth(), day: date.getDate() });
}
const yesterday = () => new Date(Date.now() - 24 * 3600 * 1000);

beforeEach(async () => {
  await AsyncStorage.clear();
  // The second test waits for a `getItem` call; one left over from an earlier test would end that
  // wait at once.
  jest.clearAllMocks();
});

test('a submission stored today is read at creation', async () => {
  await AsyncStorage.setItem('@lumora/hasSubmitted', dayText(new Date()));
  render(<ChallengeProvider><Probe /></ChallengeProvider>);
  await waitFor(() => expect(holder.hasSubmitted).toBe(true));
});

test('checkHasSubmitted follows the stored day; an unreadable mark keeps the value', async () => {
  render(<ChallengeProvider><Probe /></ChallengeProvider>);
  await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalled());
  expect(holder.hasSubmitted).toBe(false);

  await AsyncStorage.setItem('@lumora/hasSubmitted', dayText(new Date()));
  await act(() => holder.checkHasSubmitted());
  expect(holder.hasSubmitted).toBe(true);

  // Tried while the flag is true, because keeping a false value would look the same as resetting
  // it.
  await AsyncStorage.setItem('@lumora/hasSubmitted', 'not json');
  await act(() => holder.checkHasSubmitted());
  expect(holder.hasSubmitted).toBe(true);

  await AsyncStorage.setItem('@lumora/hasSubmitted', dayText(yesterday()));
  await act(() => holder.checkHasSubmitted());
  expect(holder.hasSubmitted).toBe(false);
});
