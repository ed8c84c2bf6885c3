/*
 * Pins the displayed name, so changing it means changing this test.
 */
import { appName } from '#/components/appName';

test('the app is called Lumora', () => {
  expect(appName).toBe('Lumora');
});
