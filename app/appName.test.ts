/*
 * Pins the exact name, so an accidental change fails.
 */
import { appName } from '#/app/appName';

test('the app is called Lumora', () => {
  expect(appName).toBe('Lumora');
});
