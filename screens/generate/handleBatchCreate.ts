import { showBanner } from '#/platform/banner';
import { createBatch } from '#/service/batch';
import { bannerTopOffset } from '#/components/tokens';
import { canPay } from './creditRules';
import { showEnterPromptBanner, showPricesUnavailableBanner } from './banners';
import { showOutOfCreditsBanner } from '#/screens/credits/outOfCreditsBanner';
import { loadServicePrices } from '#/state/prices';
import { batchRow } from './priceTables';
import { batchSize } from './sizeTables';
import type { CreditRecord, Model } from './model';
import { log } from '#/platform/log';
import { enablePush } from '#/platform/push';

export type BatchRequest = {
  userId: string;
  model: Model;
  prompt: string;
  negativePrompt: string;
  aspectRatio: string;
  batchIndex: number;
  getUserData: (userId: string) => Promise<CreditRecord>;
  navigate: (route: 'Profile', params: { screen: 'ProfilePage'; params: { screen: 'Batch' } }) => void;
  /** False once the generation screen has gone or lost the front: answers are then dropped. */
  isStillShown?: () => boolean;
};

const error = (text1: string, text2: string) =>
  showBanner({ type: 'error', text1, text2, visibilityTime: 2000, topOffset: bannerTopOffset() });

/**
 * A batch job: the prompt test comes before the credit test; amount and price come from the service's row the
 * button shows. Resolves true once it has opened the batch list.
 */
export async function handleBatchCreate(request: BatchRequest): Promise<boolean> {
  const { userId, model, prompt, negativePrompt, aspectRatio, batchIndex, getUserData, navigate } = request;
  const shown = () => request.isStillShown?.() ?? true;
  const { width, height } = batchSize(aspectRatio);
  if (prompt === '') {
    showEnterPromptBanner();
    return false;
  }
  let record: CreditRecord = null;
  try {
    record = await getUserData(userId);
  } catch (failure) {
    log.info('Loading the user record failed:', failure);
  }
  const prices = await loadServicePrices().catch((failure: unknown) => {
    log.info('Loading the prices failed:', failure);
    return null;
  });
  if (!shown()) return false;
  if (!prices) {
    showPricesUnavailableBanner();
    return false;
  }
  const row = batchRow(model, batchIndex, prices);
  if (!row || !canPay(record, row.price)) {
    await showOutOfCreditsBanner('Not enough credits', { topOffset: bannerTopOffset() });
    return false;
  }
  try {
    await createBatch({
      prompt,
      negativePrompt,
      width,
      height,
      batchSize: row.amount,
      userId,
      tokens: row.price,
      model,
    });
  } catch (failure) {
    log.info('Starting the batch failed:', failure);
    if (shown()) error('Something went wrong', 'Please try again later');
    return false;
  }
  // With a batch on its way the user has something to be told about: the first time, ask to notify.
  void enablePush(userId);
  // The batch runs on; its list shows it whenever the user opens it.
  if (!shown()) return false;
  showBanner({
    type: 'success',
    text1: 'Batch Generation Started',
    text2: 'Your batch should be done shortly!',
    visibilityTime: 2000,
    topOffset: bannerTopOffset(),
  });
  navigate('Profile', { screen: 'ProfilePage', params: { screen: 'Batch' } });
  return true;
}
