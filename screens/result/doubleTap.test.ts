/*
 * Checks the double-tap decision at the edges of its window and the time it hands back for the
 * next tap.
 */
import { registerTap } from './doubleTap';

describe('registerTap', () => {
  // The limit is exclusive: 299 ms apart counts, 300 does not.
  test.each([
    [1000, 1299, true],
    [1000, 1300, false],
    [1000, 1000, true],
    [1000, 5000, false],
  ])('last tap %p, now %p → double tap %p', (last, now, double) => {
    expect(registerTap(last, now).isDoubleTap).toBe(double);
  });

  test('the first tap only records its time', () => {
    expect(registerTap(0, 200)).toEqual({ isDoubleTap: false, lastTapTime: 200 });
  });

  test('a double tap keeps the recorded time; a late tap replaces it', () => {
    expect(registerTap(1000, 1100).lastTapTime).toBe(1000);
    expect(registerTap(1000, 1300).lastTapTime).toBe(1300);
  });
});
