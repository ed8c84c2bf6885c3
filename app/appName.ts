/**
 * The app's name as one shared constant, pinned by appName.test.ts.
 */
export const appName = 'Lumora';
