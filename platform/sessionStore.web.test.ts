/**
 * @jest-environment jsdom
 */
import { readSessionNow } from './sessionStore.web';

afterEach(() => window.localStorage.clear());

test('the browser side reads the remembered session from the page storage at once', () => {
  expect(readSessionNow()).toBeNull();
  // Written straight to localStorage under the store's key, so the synchronous read is tested
  // apart from the asynchronous write.
  window.localStorage.setItem('lumora.session', '{"accessToken":"a"}');
  expect(readSessionNow()).toBe('{"accessToken":"a"}');
});
