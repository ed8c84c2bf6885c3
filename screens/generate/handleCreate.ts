import { canPaySinglePicture } from './creditRules';
import { showEnterPromptBanner, showNotEnoughTokensBanner } from './banners';
import type { CreditRecord, Model } from './model';

export type CreateRequest = {
  userId: string;
  model: Model;
  prompt: string;
  negativePrompt: string;
  aspectRatio: string;
  getUserData: (userId: string) => Promise<CreditRecord>;
  navigate: (route: 'LoadingScreen', params: Record<string, unknown>) => void;
};

/** A single picture: the credit test comes before the prompt test. */
export async function handleCreate({ userId, model, prompt, negativePrompt, aspectRatio, getUserData, navigate }: CreateRequest) {
  let record: CreditRecord = null;
  try {
    record = await getUserData(userId);
  } catch (error) {
    console.log('Loading the user record failed:', error);
  }
  if (!canPaySinglePicture(model, record)) {
    showNotEnoughTokensBanner();
    return;
  }
  if (prompt === '') {
    showEnterPromptBanner();
    return;
  }
  navigate('LoadingScreen', { prompt, negativePrompt, isHomePage: true, aspectRatio, model });
}
