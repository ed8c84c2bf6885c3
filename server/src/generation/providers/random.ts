import { createHash, randomInt } from 'node:crypto';

/** A seed the service chooses for a picture when the request brings none: 32 bits, as every provider takes. */
export const chooseSeed = () => randomInt(0, 2 ** 32);

/** A small seeded generator (mulberry32): the same seed text always gives the same sequence. */
export function seededRandom(seedText: string): () => number {
  let state = createHash('sha256').update(seedText).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
