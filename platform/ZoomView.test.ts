/*
 * Pins the double-tap steps: 1.7 floors to 1.5, then gains 0.5.
 */
import { nextZoomStep } from './ZoomView';

test.each([
  [1, 1.5],
  [1.5, 2],
  [1.7, 2],
  [3.5, 4],
  [4, 1],
])('a double tap at zoom %p goes to %p', (zoom, next) => {
  expect(nextZoomStep(zoom)).toBe(next);
});
