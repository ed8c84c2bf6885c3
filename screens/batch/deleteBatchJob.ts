import { bannerTopOffset } from '#/components/tokens';
import { t } from '#/i18n';
import { errorText } from '#/i18n/serviceErrors';
import { showBanner } from '#/platform/banner';
import { deleteBatchEntry } from '#/state/batches';
import { log } from '#/platform/log';

/** Deletes a batch job at once and tells the user how it went; the screen stays as it is either way. */
export async function deleteBatchJob(userId: string, batchGenId: string): Promise<void> {
  try {
    await deleteBatchEntry(userId, batchGenId);
    showBanner({ type: 'success', text1: t('deleted'), visibilityTime: 4000, topOffset: bannerTopOffset() });
  } catch (error) {
    log.info('Deleting the batch failed:', error);
    showBanner({
      type: 'error',
      text1: t('error'),
      text2: errorText(error),
      visibilityTime: 4000,
      topOffset: bannerTopOffset(),
    });
  }
}
