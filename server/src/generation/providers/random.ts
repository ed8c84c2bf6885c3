import { createHash, randomInt } from 'node:crypto';

/**
 * The seed the service chooses for a single picture: a new one each time (32 bits, as every provider takes), except
 * for the embedded demo renderer, which draws one picture per prompt, so that a demo server's pictures (and the
 * ratings its classifier gives them, which decide what may be shared) stay the same from one try to the next.
 */
export const chooseSeed = (provider: string) => (provider === 'embedded' ? 0 : randomInt(0, 2 ** 32));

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
