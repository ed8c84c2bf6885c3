import { userDeletedAccount } from '#/analytics/events';
import { t } from '#/i18n';
import { authService } from '#/platform/auth';
import { confirmDialog } from '#/platform/confirmDialog';
import { deleteUserAccount } from '#/service/users';
import { log } from '#/platform/log';

/** The last question before the account goes: `onConfirm` runs only for the confirming button. */
export function confirmAccountDeletion(onConfirm: () => void, onCancel: () => void): void {
  confirmDialog({
    title: t('delete_account_question'),
    message: t('delete_account_consequence'),
    cancelText: t('cancel'),
    confirmText: t('delete'),
    destructive: true,
    onConfirm,
    onCancel,
  });
}

/**
 * Removes the account: first the service's data, then the credentials, then signs out. A failure of the first step
 * is thrown to the caller (it shows the credentials banner); the account then stays as it was.
 */
export async function deleteAccount(userId: string, logout: () => void): Promise<void> {
  await deleteUserAccount(userId);
  userDeletedAccount();
  try {
    await authService.deleteAccount();
  } catch (error) {
    // The data is gone already; signing out still ends the session on this device.
    log.info('Deleting the credentials failed:', error);
  }
  logout();
}
