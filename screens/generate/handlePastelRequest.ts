import { t } from '#/i18n';
import { showBanner } from '#/platform/banner';
import { pastelRequest, sleep } from '#/service/generation';
import { refund } from '#/service/users';
import { withSafetyVerdict } from './safetyVerdict';
import type { PaidStep } from './handleRealRequest';
import type { StepResult } from './dispatchParams';
import { log } from '#/platform/log';

/** What the service charges for a pastel picture, given back when it withholds one. */
export const PASTEL_REFUND = 5;

/** The index of the picture in a pastel job's list of addresses. */
const PICTURE_INDEX = 2;

/** A pastel job answers with a list of addresses: empty when the service withheld the picture as explicit. */
export async function handlePastelRequest({ userId, prompt, negativePrompt, width, height, onProgress }: PaidStep): Promise<StepResult> {
  const output = await pastelRequest(userId, prompt, negativePrompt, width, height, sleep, onProgress);
  if (!Array.isArray(output)) return { image: null };
  if (output.length === 0) {
    try {
      await refund(userId, PASTEL_REFUND);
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
