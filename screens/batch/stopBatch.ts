import { bannerTopOffset } from '#/components/tokens';
import { t } from '#/i18n';
import { tWith } from '#/i18n/fillIn';
import { errorCodeOf, errorText } from '#/i18n/serviceErrors';
import { showBanner } from '#/platform/banner';
import { confirmDialog } from '#/platform/confirmDialog';
import { log } from '#/platform/log';
import type { CancelledBatch } from '#/service/batch';
import { cancelBatchEntry } from '#/state/batches';
import { fetchUserRecord } from '#/state/userRecord';

/** Asks before stopping: what is made stays, nothing more is made. */
export function confirmStopBatch(onConfirm: () => void): void {
  confirmDialog({
    title: t('stop_batch_title'),
    message: t('stop_batch_message'),
    cancelText: t('cancel'),
    confirmText: t('stop_batch'),
    destructive: true,
    onConfirm,
  });
}

/**
 * Stops a running batch and says what came back. A batch that ended meanwhile is said to have ended; either way the
 * user's record is read again, so the job's state and the balance shown are the service's.
 */
export async function stopBatch(userId: string, batchGenId: string): Promise<CancelledBatch | null> {
  try {
    const stopped = await cancelBatchEntry(userId, batchGenId);
    showBanner({ type: 'success', text1: tWith('batch_stopped_refund', { refunded: stopped.refunded }), topOffset: bannerTopOffset() });
    return stopped;
  } catch (error) {
    log.info('Stopping the batch failed:', error);
    // A batch that ended meanwhile is its own plain answer; other refusals are an error with their reason.
    const ended = errorCodeOf(error) === 'batch-ended';
    showBanner({ type: 'error', text1: ended ? errorText(error) : t('error'), text2: ended ? undefined : errorText(error), topOffset: bannerTopOffset() });
    return null;
  } finally {
    await fetchUserRecord(userId).catch((error: unknown) => log.info('Reading the user record after a stop failed:', error));
  }
}
