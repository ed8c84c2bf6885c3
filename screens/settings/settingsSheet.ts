// The re-authentication sheet of the settings screen: which purpose opened it and which step it asks for.
export type SheetPurpose = 'passwordChange' | 'deletion';
export type SheetStep = 'signIn' | 'passwordReset' | 'newPassword';

export interface SheetState {
  purpose: SheetPurpose;
  step: SheetStep;
}

export const initialSheetState: SheetState = { purpose: 'passwordChange', step: 'signIn' };

export function openSheetFor(purpose: SheetPurpose): SheetState {
  return { purpose, step: 'signIn' };
}

/** After a successful sign-in a password change asks for the new password; a deletion goes on by itself. */
export function afterSignIn(state: SheetState): SheetState {
  return state.purpose === 'passwordChange' ? { ...state, step: 'newPassword' } : state;
}
