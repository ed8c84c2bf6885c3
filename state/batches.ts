import { deleteBatch } from '#/service/batch';
import { mutateOptimistically } from './optimistic';
import { userRecordChange } from './userRecord';

/** Deletes a batch job; the stored user record drops the job at once and gets it back if the service refuses. */
export function deleteBatchEntry(userId: string, batchGenId: string): Promise<void> {
  const dropped = userRecordChange(userId, (record) => ({
    ...record,
    batchGenerations: (record.batchGenerations ?? []).filter((entry) => entry.batchGenId !== batchGenId),
  }));
  return mutateOptimistically([dropped], () => deleteBatch(userId, batchGenId));
}
