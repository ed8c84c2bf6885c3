/*
 * Checks the bounce offsets of cycles 0 to 2 at height 10 and the delays of three dots.
 */
import { dotDelay, dotMoves } from './dotMoves';

test('cycles alternate between up-first and down-first, each ending at rest; dot i waits i × 100 ms', () => {
  expect(dotMoves(0, 10)).toEqual([-10, 10, 0]);
  expect(dotMoves(1, 10)).toEqual([10, -10, 0]);
  expect(dotMoves(2, 10)).toEqual([-10, 10, 0]);
  expect([0, 1, 3].map(dotDelay)).toEqual([0, 100, 300]);
});
