/*
 * Calls `loadSavedPrompts` with a stubbed user record and watches the two setters. The cases are a
 * full record, an empty one and none at all; the last two differ, because an empty record resets
 * the values while a missing one leaves them.
 */
import { loadSavedPrompts } from './savedPrompts';

describe('handleGetSavedPrompts', () => {
  afterEach(() => jest.restoreAllMocks());

  test('replaces the row by the shuffled saved prompts and the credits by the balance', async () => {
    // A constant 0 makes the shuffle repeatable: a, b, c comes out as b, c, a.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const savedPrompts = [{ textToDisplay: 'a' }, { textToDisplay: 'b' }, { textToDisplay: 'c' }];
    const setSavedPrompts = jest.fn();
    const setCredits = jest.fn();
    await loadSavedPrompts({
      userId: 'user-1',
      getUserData: async () => ({ tokens: 42, savedPrompts }),
      setSavedPrompts,
      setCredits,
    });
    expect(setSavedPrompts).toHaveBeenCalledWith([{ textToDisplay: 'b' }, { textToDisplay: 'c' }, { textToDisplay: 'a' }]);
    expect(setCredits).toHaveBeenCalledWith(42);
  });

  test('a record without prompts or balance gives an empty row and 0 credits', async () => {
    const setSavedPrompts = jest.fn();
    const setCredits = jest.fn();
    // `{}` still counts as a record, so both setters are called with their empty values.
    await loadSavedPrompts({ userId: 'user-1', getUserData: async () => ({}), setSavedPrompts, setCredits });
    expect(setSavedPrompts).toHaveBeenCalledWith([]);
    expect(setCredits).toHaveBeenCalledWith(0);
  });

  test('without a record both keep their values', async () => {
    const setSavedPrompts = jest.fn();
    const setCredits = jest.fn();
    // `null` means that no record was found.
    await loadSavedPrompts({ userId: 'user-1', getUserData: async () => null, setSavedPrompts, setCredits });
    expect(setSavedPrompts).not.toHaveBeenCalled();
    expect(setCredits).not.toHaveBeenCalled();
  });
});
