/**
 * @jest-environment jsdom
 */
import { announce } from './announce.web';

// `announce` writes its text from a 50 ms timer, so advancing the fake clock by 100 ms is enough
// to see it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const region = () => document.querySelector<HTMLElement>('[data-testid="announcer"]');

test('the browser side puts the text into one polite live region, and the same text twice is read twice', () => {
  announce('Prompt saved!');
  jest.advanceTimersByTime(100);
  expect(region()?.getAttribute('aria-live')).toBe('polite');
  expect(region()?.textContent).toBe('Prompt saved!');

  announce('Prompt saved!');
  // The second call empties the region at once; the text coming back is the change a screen reader
  // notices.
  expect(region()?.textContent).toBe('');
  jest.advanceTimersByTime(100);
  expect(region()?.textContent).toBe('Prompt saved!');
  expect(document.querySelectorAll('[data-testid="announcer"]')).toHaveLength(1);
});
