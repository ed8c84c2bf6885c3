/*
 * Turns the user's id into a saved zip by way of an access token, holding the caller's busy flag
 * for the whole run and ending a failed run in a log line and a banner instead of a rejection.
 */
import { t } from '#/i18n';
import { authService } from '#/platform/auth';
import { showBanner } from '#/platform/banner';
import { saveDownload } from '#/platform/fileExport';
import { bannerTopOffset } from '#/components/tokens';
import { dataExportAddress, dataExportFileName } from '#/service/dataExport';
import { log } from '#/platform/log';

/** "Export my data": the zip of the user's records and pictures, downloaded on the web, shared on phones. */
export async function exportMyData(userId: string, setBusy: (busy: boolean) => void): Promise<void> {
  setBusy(true);
  try {
    const token = await authService.getAccessToken();
    // Thrown within the try, so a missing token ends in the same banner.
    if (!token) throw new Error('Nobody is signed in');
    await saveDownload(dataExportAddress(userId), token, dataExportFileName(), 'application/zip');
  } catch (error) {
    log.info('The data export failed:', error);
    showBanner({ type: 'error', text1: t('something_went_wrong'), text2: t('please_try_again'), visibilityTime: 4000, topOffset: bannerTopOffset() });
  } finally {
    setBusy(false);
  }
}
