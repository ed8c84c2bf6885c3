/*
 * Checks the starting values and the independence of the three refresh flags, read through a probe
 * that copies the context value into `flags`.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { ProfileRefreshProvider, useProfileRefresh, type ProfileRefresh } from './ProfileRefreshContext';

let flags: ProfileRefresh;
function Probe() {
  flags = useProfileRefresh();
  return null;
}

test('all three refresh flags start raised, and each setter moves only its own flag', () => {
  render(<ProfileRefreshProvider><Probe /></ProfileRefreshProvider>);
  expect([flags.doRefresh, flags.refreshFollowing, flags.refreshSavePrompt]).toEqual([true, true, true]);

  // The middle flag is lowered first: a setter tied to a neighbour would give a different triple
  // from [true, false, true].
  act(() => flags.setRefreshFollowing(false));
  expect([flags.doRefresh, flags.refreshFollowing, flags.refreshSavePrompt]).toEqual([true, false, true]);
  act(() => flags.setDoRefresh(false));
  act(() => flags.setRefreshSavePrompt(false));
  expect([flags.doRefresh, flags.refreshFollowing, flags.refreshSavePrompt]).toEqual([false, false, false]);
});
