import { bannerTopOffset } from '#/components/tokens';
import { setLanguageChoice, t, type LanguageChoice } from '#/i18n';
import { showBanner } from '#/platform/banner';
import { log } from '#/platform/log';

/**
 * Switches the app's language at once and keeps the choice on the device. When the language's texts cannot be
 * fetched (the browser fetches each language apart), the app stays in its language and says so.
 */
export async function switchLanguage(choice: LanguageChoice): Promise<void> {
  try {
    await setLanguageChoice(choice);
  } catch (error) {
    log.info('Switching the language failed:', error);
    showBanner({ type: 'error', text1: t('something_went_wrong'), text2: t('please_try_again'), visibilityTime: 4000, topOffset: bannerTopOffset() });
  }
}
