/*
 * Runs sequences of button presses through the sheet's mode changes and checks which sheet shows
 * at the end. Each row begins again from the initial modes, so no row depends on another.
 */
import { initialSheetModes, nextSheetModes, sheetMode, type SheetAction } from './authSheet';

/**
 * Folds the actions from left to right: login, forgot, signUp ends with both modes true, which
 * reads as register.
 */
function after(...actions: SheetAction[]) {
  return sheetMode(actions.reduce(nextSheetModes, initialSheetModes));
}

describe('the sign-in sheet mode', () => {
  test.each<[string, SheetAction[], ReturnType<typeof sheetMode>]>([
    ['a new screen', [], 'login'],
    ['Sign Up', ['signUp'], 'register'],
    ['Login', ['login'], 'login'],
    ['Login, then Forgot Password?', ['login', 'forgot'], 'reset'],
    ['reset, then back', ['login', 'forgot', 'back'], 'login'],
    ['reset, then close', ['login', 'forgot', 'close'], 'login'],
    ['Sign Up after the reset sheet was left open: register wins', ['login', 'forgot', 'signUp'], 'register'],
    ['Login after that brings the reset sheet back: the buttons leave reset mode alone', ['login', 'forgot', 'signUp', 'login'], 'reset'],
    ['Sign Up, close, Login', ['signUp', 'close', 'login'], 'login'],
  ])('%s', (_label, actions, expected) => {
    expect(after(...actions)).toBe(expected);
  });
});
