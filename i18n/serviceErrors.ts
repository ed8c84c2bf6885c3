import { t } from './index';
import type { TextKey } from './keys';

// The service's refusals read "code: message" in English; a banner shows the code's plain text in the language in
// use instead. The app's own request layer adds a few codes of the same form (no connection, nobody signed in).
export const errorCodeTexts: Record<string, TextKey> = {
  'invalid-email': 'error_invalid_email',
  'weak-password': 'error_weak_password',
  'email-already-in-use': 'error_email_in_use',
  'wrong-credentials': 'email_password_incorrect',
  'account-banned': 'error_account_suspended',
  'user-not-found': 'email_not_found',
  'invalid-reset-link': 'error_reset_link',
  'too-many-requests': 'error_too_many_attempts',
  'invalid-session': 'error_sign_in_again',
  'invalid-credential': 'error_sign_in_again',
  'reauthentication-required': 'error_sign_in_again',
  'no-current-user': 'error_sign_in_again',
  'network-request-failed': 'error_no_connection',
  'picture-withdrawn': 'picture_withdrawn',
  'too-many-flags': 'flag_limit_reached',
  'too-many-shares': 'share_limit_reached',
  'storage-quota': 'error_storage_full',
  'server-storage-full': 'error_server_storage_full',
  'storage-unavailable': 'error_storage_unavailable',
  'provider-timeout': 'error_provider_timeout',
  'batch-ended': 'batch_already_ended',
};

/** Codes that only the service's own pages (the operator console, the address confirmation) answer with. */
export const codesOfServicePages = ['email-not-verified', 'invalid-verification-link'];

const CODE = /^([a-z]+(?:-[a-z]+)+): /;

/** The code a failure's message starts with, if it has one. */
export function errorCodeOf(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return CODE.exec(message)?.[1];
}

/** The text key for a failure: its code's, else by its status, else the generic one; never the raw message. */
export function errorTextKey(error: unknown): TextKey {
  const code = errorCodeOf(error);
  if (code !== undefined && Object.prototype.hasOwnProperty.call(errorCodeTexts, code)) return errorCodeTexts[code];
  const status = (error as { status?: unknown } | null)?.status;
  if (status === 429) return 'error_too_many_attempts';
  if (status === 503) return 'error_service_unavailable';
  if (status === 507) return 'error_server_storage_full';
  if (status === 0) return 'error_no_connection';
  return 'something_went_wrong';
}

/** What a banner says about a failure, in the language in use. */
export function errorText(error: unknown): string {
  return t(errorTextKey(error));
}
