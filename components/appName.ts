/**
 * Holds the app's name in one place for importing code.
 */
export const appName = 'Lumora';
