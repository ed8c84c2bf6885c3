/*
 * Checks how the stored text becomes a boolean and that the toggle writes back what a later read
 * understands.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { changeDisplayNegativePrompt, displayNegativePromptKey, readDisplayNegativePrompt } from './negativePromptPreference';

beforeEach(() => AsyncStorage.clear());

describe('the negative-prompt preference', () => {
  // Only the exact text 'true' shows the input; absent or unknown text such as 'yes' hides it.
  test.each([
    [null, false],
    ['false', false],
    ['true', true],
    ['yes', false],
  ])('stored %p reads as shown: %p', async (stored, shown) => {
    // The null row writes nothing, which tests the missing key.
    if (stored !== null) await AsyncStorage.setItem(displayNegativePromptKey, stored);
    await expect(readDisplayNegativePrompt()).resolves.toBe(shown);
  });

  test('the toggle flips the state and stores it, so it survives a restart', async () => {
    const setShown = jest.fn();
    // The first argument is the current state, not the wanted one, so false stores 'true'.
    await changeDisplayNegativePrompt(false, setShown);
    expect(setShown).toHaveBeenCalledWith(true);
    expect(await AsyncStorage.getItem('displayNegativePrompt')).toBe('true');
    await expect(readDisplayNegativePrompt()).resolves.toBe(true);

    await changeDisplayNegativePrompt(true, setShown);
    expect(setShown).toHaveBeenLastCalledWith(false);
    expect(await AsyncStorage.getItem('displayNegativePrompt')).toBe('false');
  });
});
