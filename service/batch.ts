/*
 * Asks the service to create or delete a batch and drops the reply, so callers learn of success or
 * failure only through the promise.
 */
import { request } from './http';

export type BatchFields = {
  prompt: string;
  negativePrompt: string;
  width: number;
  height: number;
  batchSize: number;
  userId: string;
  /** The batch's price in credits. */
  tokens: number;
  model: string;
};

export async function createBatch(fields: BatchFields): Promise<void> {
  await request('POST', 'batch', { body: fields });
}

export async function deleteBatch(userId: string, batchGenId: string): Promise<void> {
  await request('DELETE', 'batch', { body: { userId, batchGenId } });
}
