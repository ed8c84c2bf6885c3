import type { ComponentType } from 'react';
import type { SignedInScreenName } from './loadSignedInScreen';

// One import() for all signed-in screens: the web build makes one chunk of them (see signedInScreens.ts).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function loadSignedInScreen(name: SignedInScreenName): Promise<{ default: ComponentType<any> }> {
  return import('./signedInScreens').then((all) => ({ default: all[name] }));
}
