import type { AppDeps } from '../deps.js';

export const BATCH_FILE_LEFT = 'Could not remove the picture file of a deleted batch';

// A few at a time: an account with many batches owns thousands of files, and the disk is shared with live requests.
const AT_ONCE = 8;

/**
 * Removes picture files whose records are already gone. Runs after the deletion has committed, so a file that cannot
 * be removed is logged for the operator and never undoes or fails the deletion itself.
 */
export async function removePictureFiles(
  { storage, log }: Pick<AppDeps, 'storage' | 'log'>,
  keys: readonly string[],
  failureMessage = 'Could not remove the picture file of a deleted account',
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < keys.length) {
      const key = keys[next++];
      try {
        await storage.delete(key);
      } catch (err) {
        log.error({ err, key }, failureMessage);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, keys.length) }, worker));
}
