/** Offsets of one bounce cycle, from rest: odd cycles move down first. */
export function dotMoves(cycle: number, bounceHeight: number): [number, number, number] {
  const up = -bounceHeight;
  const down = bounceHeight;
  return cycle % 2 === 0 ? [up, down, 0] : [down, up, 0];
}

/** Dot number i waits i × 100 ms before each of its moves. */
export const dotDelay = (index: number) => index * 100;
