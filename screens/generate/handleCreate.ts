import { loadServicePrices } from '#/state/prices';
import type { ServicePrices } from '#/service/prices';
import { canPaySinglePicture } from './creditRules';
import { showEnterPromptBanner, showNotEnoughTokensBanner, showPricesUnavailableBanner } from './banners';
import type { CreditRecord, Model } from './model';
import type { LoadingScreenParams } from './dispatchParams';
import { log } from '#/platform/log';

export type CreateRequest = {
  userId: string;
  model: Model;
  prompt: string;
  negativePrompt: string;
  aspectRatio: string;
  getUserData: (userId: string) => Promise<CreditRecord>;
  navigate: (route: 'LoadingScreen', params: LoadingScreenParams) => void;
  /** False once the generation screen has gone or lost the front: the answer is then dropped. */
  isStillShown?: () => boolean;
};

/** A single picture: the credit test, at the service's price, comes before the prompt test. Resolves true once it has opened the dispatch screen. */
export async function handleCreate({ userId, model, prompt, negativePrompt, aspectRatio, getUserData, navigate, isStillShown }: CreateRequest): Promise<boolean> {
  const [record, prices] = await Promise.all([
    getUserData(userId).catch((error: unknown): CreditRecord => {
      log.info('Loading the user record failed:', error);
      return null;
    }),
    loadServicePrices().catch((error: unknown): ServicePrices | null => {
      log.info('Loading the prices failed:', error);
      return null;
    }),
  ]);
  if (!(isStillShown?.() ?? true)) return false;
  if (!prices) {
    showPricesUnavailableBanner();
    return false;
  }
  if (!canPaySinglePicture(model, record, prices)) {
    await showNotEnoughTokensBanner();
    return false;
  }
  if (prompt === '') {
    showEnterPromptBanner();
    return false;
  }
  navigate('LoadingScreen', { prompt, negativePrompt, isHomePage: true, aspectRatio, model });
  return true;
}
