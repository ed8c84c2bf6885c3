/*
 * Asks for confirmation, deletes through the saved-prompts state, then has the caller's list
 * reloaded before announcing success. A cancel ends without a banner, a failed deletion with an
 * error banner and no reload.
 */
import { showBanner } from '#/platform/banner';
import { confirmDialog } from '#/platform/confirmDialog';
import { deleteSavedPrompt } from '#/state/savedPrompts';
import { bannerTopOffset } from '#/components/tokens';
import { t } from '#/i18n';
import type { SavedPromptEntry } from './model';
import { log } from '#/platform/log';

export type RemoveItem = SavedPromptEntry & { userId: string; handleGetSavedPrompts: () => Promise<void> };

/** Deletes one saved prompt after the user confirms; the service finds it by its three texts. */
export async function removeItem({ userId, prompt, negativePrompt, textToDisplay, handleGetSavedPrompts }: RemoveItem) {
  // Turns the dialog's two callbacks into one awaited answer; nothing below runs until one of them
  // is called.
  const confirmed = await new Promise<boolean>((resolve) =>
    confirmDialog({
      title: t('you_sure'),
      message: t('this_cannot_be_undone'),
      cancelText: t('cancel'),
      confirmText: t('ok'),
      onCancel: () => resolve(false),
      onConfirm: () => resolve(true),
    }),
  );
  if (!confirmed) return;
  try {
    await deleteSavedPrompt(userId, {
      prompt: prompt ?? '',
      negativePrompt: negativePrompt ?? '',
      textToDisplay: textToDisplay ?? '',
    });
  } catch (error) {
    log.info('Deleting the prompt failed:', error);
    showBanner({ type: 'error', text1: t('error_deleting_prompt'), text2: t('please_try_again'), topOffset: bannerTopOffset() });
    return;
  }
  // Stands outside the try, so a failing reload rejects to the caller and is not reported as a
  // failed deletion.
  await handleGetSavedPrompts();
  showBanner({ type: 'success', text1: t('deleted'), topOffset: bannerTopOffset() });
}
