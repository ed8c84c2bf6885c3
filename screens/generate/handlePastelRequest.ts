import { t } from '#/i18n';
import { showBanner } from '#/platform/banner';
import { pastelRequest, sleep } from '#/service/generation';
import { refund } from '#/service/users';
import { loadServicePrices } from '#/state/prices';
import { withSafetyVerdict } from './safetyVerdict';
import type { PaidStep } from './handleRealRequest';
import type { StepResult } from './dispatchParams';
import { log } from '#/platform/log';

/** The index of the picture in a pastel job's list of addresses. */
const PICTURE_INDEX = 2;

/** A pastel job answers with a list of addresses: empty when the service withheld the picture as explicit. */
export async function handlePastelRequest({ userId, prompt, negativePrompt, width, height, onProgress }: PaidStep): Promise<StepResult> {
  const output = await pastelRequest(userId, prompt, negativePrompt, width, height, sleep, onProgress);
  if (!Array.isArray(output)) return { image: null };
  if (output.length === 0) {
    try {
      // What the service charged for the picture (the credit test stored its prices), given back.
      const { single } = await loadServicePrices();
      await refund(userId, single.pastel);
      showBanner({ type: 'error', text1: t('explicit_content_detected'), text2: t('tokens_refunded_explicit') });
    } catch (error) {
      log.info('The refund failed:', error);
    }
    return { image: null };
  }
  const picture: unknown = output[PICTURE_INDEX];
  if (typeof picture !== 'string' || picture === '') return { image: null };
  return withSafetyVerdict(picture);
}
