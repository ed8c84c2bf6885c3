/*
 * Checks which way a message leaves the browser, and the outcome reported for it, by swapping in a
 * navigator with or without `share` and a mocked clipboard.
 */
import * as Clipboard from 'expo-clipboard';
import { shareMessage } from './shareSheet.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn().mockResolvedValue(true) }));

type BrowserNavigator = { share?: (data: { text: string }) => Promise<void> };
let nav: BrowserNavigator;
const host = globalThis as unknown as { navigator?: BrowserNavigator };

beforeEach(() => {
  nav = {};
  // Defining the property replaces the global even where the runtime's `navigator` has only a
  // getter.
  Object.defineProperty(host, 'navigator', { value: nav, configurable: true, writable: true });
});
// Clearing forgets the recorded calls but keeps the clipboard mock's resolved value.
afterEach(() => jest.clearAllMocks());

test('uses the Web Share API where the browser has it', async () => {
  nav.share = jest.fn().mockResolvedValue(undefined);
  await expect(shareMessage('hello')).resolves.toBe('shared');
  expect(nav.share).toHaveBeenCalledWith({ text: 'hello' });
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});

test('a sheet the user dismissed still counts as answered', async () => {
  // Web Share rejects with an `AbortError` when the user closes the sheet.
  nav.share = jest.fn().mockRejectedValue(Object.assign(new Error('closed'), { name: 'AbortError' }));
  await expect(shareMessage('hello')).resolves.toBe('shared');
});

test('copies the message when there is no share sheet', async () => {
  await expect(shareMessage('hello')).resolves.toBe('copied');
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('hello');
});
