import { batchPictureSeed } from '../../src/generation/batchSeed.js';

/**
 * Tells a fake provider which picture of one batch a request is for, from the seed it was sent. The batch's id comes
 * with the reply to POST /batch, and its first pictures may be asked for before that reply reaches the test: `placeOf`
 * waits for the id, so a fake that awaits it before answering always knows.
 */
export interface BatchUnderTest {
  /** Gives the id POST /batch answered. */
  started(id: string): void;
  /** The place of the picture sent `seed`, once the id is known; undefined for a picture of another batch. */
  placeOf(seed: number): Promise<number | undefined>;
  /** The same at once: undefined while the id is not known. */
  placeNow(seed: number): number | undefined;
}

export function batchUnderTest(size: number): BatchUnderTest {
  let places: Map<number, number> | undefined;
  let known!: () => void;
  const ready = new Promise<void>((resolve) => (known = resolve));
  return {
    started(id) {
      places = new Map(Array.from({ length: size }, (_, idx) => [batchPictureSeed(id, idx), idx]));
      known();
    },
    placeOf: async (seed) => {
      await ready;
      return places!.get(seed);
    },
    placeNow: (seed) => places?.get(seed),
  };
}
