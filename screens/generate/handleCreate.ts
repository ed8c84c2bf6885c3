import { canPaySinglePicture } from './creditRules';
import { showEnterPromptBanner, showNotEnoughTokensBanner } from './banners';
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

/** A single picture: the credit test comes before the prompt test. Resolves true once it has opened the dispatch screen. */
export async function handleCreate({ userId, model, prompt, negativePrompt, aspectRatio, getUserData, navigate, isStillShown }: CreateRequest): Promise<boolean> {
  let record: CreditRecord = null;
  try {
    record = await getUserData(userId);
  } catch (error) {
    log.info('Loading the user record failed:', error);
  }
  if (!(isStillShown?.() ?? true)) return false;
  if (!canPaySinglePicture(model, record)) {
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
