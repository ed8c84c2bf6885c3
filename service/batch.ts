import { request } from './http';
import type { BodyOf } from './types';

/** Everything the app sends with a batch; `tokens` is the price it expects, in credits. */
export type BatchFields = Required<BodyOf<'/batch', 'post'>>;

export async function createBatch(fields: BatchFields): Promise<void> {
  await request('POST', 'batch', { body: fields });
}

export async function deleteBatch(userId: string, batchGenId: string): Promise<void> {
  await request('DELETE', 'batch', { body: { userId, batchGenId } });
}
