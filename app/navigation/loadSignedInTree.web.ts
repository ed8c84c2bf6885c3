import type { ComponentType } from 'react';

// The tabs come in the one chunk of the signed-in screens: the tabs' user holder and the screens share the store of
// service data and its library, which two chunks would move into the chunk loaded before the sign-in screen.
export function loadSignedInTree(): Promise<{ default: ComponentType<object> }> {
  return import('./signedInScreens').then((all) => ({ default: all.AuthenticatedNavigator }));
}
