import { cancelBatch, deleteBatch, type CancelledBatch } from '#/service/batch';
import type { UserRecord } from '#/service/types';
import { mutateOptimistically } from './optimistic';
import { queryClient } from './queryClient';
import { markUserRecordsStale, userKey, userRecordChange } from './userRecord';

/** Deletes a batch job; the stored user record drops the job at once and gets it back if the service refuses. */
export function deleteBatchEntry(userId: string, batchGenId: string): Promise<void> {
  const dropped = userRecordChange(userId, (record) => ({
    ...record,
    batchGenerations: (record.batchGenerations ?? []).filter((entry) => entry.batchGenId !== batchGenId),
  }));
  return mutateOptimistically([dropped], () => deleteBatch(userId, batchGenId));
}

/**
 * Stops a running batch. On the reply the stored user record shows the job as the service now has it (cancelled,
 * with the pictures made) and is marked stale, so the next read brings the balance with the refund.
 */
export async function cancelBatchEntry(userId: string, batchGenId: string): Promise<CancelledBatch> {
  const reply = await cancelBatch(batchGenId);
  const { refunded: _refunded, ...entry } = reply;
  queryClient.setQueryData<UserRecord>(userKey(userId), (record) =>
    record
      ? { ...record, batchGenerations: (record.batchGenerations ?? []).map((job) => (job.batchGenId === batchGenId ? entry : job)) }
      : record,
  );
  markUserRecordsStale(userId);
  return reply;
}
