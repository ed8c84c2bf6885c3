export type SheetMode = 'register' | 'reset' | 'login';

export type SheetModes = { registerMode: boolean; resetMode: boolean };

export const initialSheetModes: SheetModes = { registerMode: false, resetMode: false };

/** Register wins over reset; neither means the log-in sheet. */
export function sheetMode({ registerMode, resetMode }: SheetModes): SheetMode {
  if (registerMode) return 'register';
  if (resetMode) return 'reset';
  return 'login';
}

export type SheetAction = 'signUp' | 'login' | 'forgot' | 'back' | 'close';

/** How each control of the sign-in screen changes the sheet's modes; the screen's two buttons leave reset mode as it is. */
export function nextSheetModes(modes: SheetModes, action: SheetAction): SheetModes {
  switch (action) {
    case 'signUp':
      return { ...modes, registerMode: true };
    case 'login':
      return { ...modes, registerMode: false };
    case 'forgot':
      return { ...modes, resetMode: true };
    case 'back':
    case 'close':
      return { ...modes, resetMode: false };
  }
}
