import { t } from '#/i18n';
import { shareMessage } from '#/platform/shareSheet';
import { webPageUrl } from '#/service/config';
import { actionBanner } from './banner';
import { log } from '#/platform/log';

const COPIED_NOTE = 'The message is in your clipboard, ready to paste';

export function shareText(image: string): string {
  return `Check out this image I made with Lumora AI: ${image}!\nYou can download the app here: ${webPageUrl}`;
}

/** Hands the picture's address to the system share sheet. */
export async function handleShare(image: string): Promise<void> {
  try {
    const outcome = await shareMessage(shareText(image));
    // Where the browser has no share sheet the message went to the clipboard; say so.
    actionBanner('success', t('thanks_for_sharing'), outcome === 'copied' ? COPIED_NOTE : undefined);
  } catch (error) {
    log.info('sharing failed:', error);
  }
}
