import { request } from './http';
import type { BodyOf, ReplyOf } from './types';

/** Everything the app sends with a batch; `tokens` is the price it expects, in credits. */
export type BatchFields = Required<BodyOf<'/batch', 'post'>>;

export async function createBatch(fields: BatchFields): Promise<void> {
  await request('POST', 'batch', { body: fields });
}

export async function deleteBatch(userId: string, batchGenId: string): Promise<void> {
  await request('DELETE', 'batch', { body: { userId, batchGenId } });
}

/** A stopped batch's record: status `cancelled`, the pictures made kept, `refunded` credits given back. */
export type CancelledBatch = ReplyOf<'/batch/cancel', 'post'>;

export function cancelBatch(batchGenId: string): Promise<CancelledBatch> {
  return request<CancelledBatch>('POST', 'batch/cancel', { body: { batchGenId } });
}
