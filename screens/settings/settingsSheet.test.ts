/*
 * Checks the sheet's state functions as plain values, without rendering: opening starts at the
 * sign-in step whatever came before, and only a password change moves on to a further step.
 */
import { afterSignIn, openSheetFor } from './settingsSheet';

describe('the settings sheet', () => {
  test('a sheet opened for deletion and then for a password change asks for a new password after signing in', () => {
    let state = openSheetFor('deletion');
    state = openSheetFor('passwordChange');
    expect(state).toEqual({ purpose: 'passwordChange', step: 'signIn' });
    expect(afterSignIn(state)).toEqual({ purpose: 'passwordChange', step: 'newPassword' });
  });

  test('a deletion stays at the sign-in step after signing in, the deletion runs from there', () => {
    expect(afterSignIn(openSheetFor('deletion'))).toEqual({ purpose: 'deletion', step: 'signIn' });
  });
});
