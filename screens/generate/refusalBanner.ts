import { t } from '#/i18n';
import { errorTextKey } from '#/i18n/serviceErrors';
import { showBanner } from '#/platform/banner';
import { ServiceError } from '#/service/fetchJson';
import { isDeclined } from '#/service/generation';
import { showNotEnoughTokensBanner } from './banners';
import type { Step } from './dispatchParams';

// An enlargement refused for the picture itself (too large to grow, withdrawn, not one this account may use) keeps
// its own answer, the "Cannot be upscaled further" card; a refusal of the account or the service is told instead.
const REFUSED_FOR_THE_PICTURE = new Set([400, 403, 404]);

/** Whether a failed step is a refusal the user is told of, going back to where they were rather than to a result. */
export function isToldRefusal(step: Step, error: unknown): boolean {
  if (!isDeclined(error)) return false;
  return !(step === 'upscale' && error instanceof ServiceError && REFUSED_FOR_THE_PICTURE.has(error.status));
}

/** Says why the service made no picture: the balance it found short, or its refusal in plain words. */
export async function showRefusalBanner(error: unknown): Promise<void> {
  if (error instanceof ServiceError && error.status === 402) return showNotEnoughTokensBanner();
  const key = errorTextKey(error);
  showBanner({ type: 'error', text1: t(key === 'something_went_wrong' ? 'error_picture_not_made' : key) });
}
