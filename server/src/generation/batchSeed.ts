import { createHash } from 'node:crypto';

/**
 * The seed of a batch's picture at `idx`: fixed by the batch and the place, so a picture made again after a restart,
 * or by another process, is the same, while two batches of one prompt get pictures of their own. 32 bits unsigned,
 * as every provider takes.
 */
export const batchPictureSeed = (batchId: string, idx: number): number =>
  createHash('sha256').update(`${batchId}:${idx}`).digest().readUInt32BE(0);
