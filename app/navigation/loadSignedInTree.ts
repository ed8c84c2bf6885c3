import type { ComponentType } from 'react';

/** The signed-in tree (the tabs), fetched the first time someone is signed in. */
export function loadSignedInTree(): Promise<{ default: ComponentType<object> }> {
  return import('./AuthenticatedNavigator').then((tree) => ({ default: tree.AuthenticatedNavigator }));
}
