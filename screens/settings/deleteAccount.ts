import { userDeletedAccount } from '#/analytics/events';
import { authService } from '#/platform/auth';
import { deleteUserAccount } from '#/service/users';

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
    console.log('Deleting the credentials failed:', error);
  }
  logout();
}
