import { checkTokens } from './checkTokens';
import { chooseStep, resultPageParams, type LoadingScreenParams, type ResultPageParams, type StepResult } from './dispatchParams';
import { generateAnimeImage } from './generateAnimeImage';
import { handlePastelRequest } from './handlePastelRequest';
import { handleRealRequest } from './handleRealRequest';
import { enlargedResult, handleUpscale, type UpscaleStep } from './handleUpscale';
import { isToldRefusal, showRefusalBanner } from './refusalBanner';
import { dispatchSize } from './sizeTables';
import type { CreditRecord } from './model';
import type { ProgressReport } from '#/service/generation';
import { log } from '#/platform/log';

export type DispatchContext = {
  userId: string;
  getUserData: (userId: string) => Promise<CreditRecord>;
  /** Whether the screen still shows; once the user has left, no paid request is started. */
  isStillShown: () => boolean;
  /** Told how far a pastel, real or enlargement job is, when the service reports it. */
  onProgress?: ProgressReport;
};

/**
 * Where the screen goes next. `refused`: the service declined the picture and the user was told why; the screen
 * returns to where the user was, and for an enlargement `source` is the page of the picture it would have enlarged.
 */
export type DispatchOutcome =
  | { kind: 'result'; params: ResultPageParams }
  | { kind: 'back' }
  | { kind: 'left' }
  | { kind: 'refused'; source?: ResultPageParams };

function upscaleStep(params: LoadingScreenParams): UpscaleStep {
  return {
    imageToBeUpscaled: params.imageToBeUpscaled ?? '',
    // An absent or null rating counts as 0.
    prevRating: typeof params.prevRating === 'number' ? params.prevRating : 0,
    isSafe: params.isSafe,
  };
}

async function runStep(params: LoadingScreenParams, context: DispatchContext): Promise<StepResult | 'back' | 'left'> {
  const prompt = params.prompt ?? '';
  const negativePrompt = params.negativePrompt ?? '';
  const step = chooseStep(params);
  if (step === 'upscale') return handleUpscale(upscaleStep(params), context.onProgress);
  const check = await checkTokens({ model: step, userId: context.userId, getUserData: context.getUserData });
  if (check === 'refused') return 'back';
  // A free anime picture is not worth stopping; every other picture is not started once the user has left.
  const stopsWhenLeft = step !== 'anime' || check === 'charged';
  if (stopsWhenLeft && !context.isStillShown()) return 'left';
  if (step === 'anime') {
    return generateAnimeImage({ prompt, negativePrompt, aspectRatio: params.aspectRatio, isCommunityPage: params.isCommunityPage });
  }
  const { width, height } = dispatchSize(params.aspectRatio);
  const request = { userId: context.userId, prompt, negativePrompt, width, height, onProgress: context.onProgress };
  return step === 'real' ? handleRealRequest(request) : handlePastelRequest(request);
}

/** Runs the step the parameters choose and says where the screen goes next. */
export async function dispatch(params: LoadingScreenParams, context: DispatchContext): Promise<DispatchOutcome> {
  let result: StepResult | 'back' | 'left';
  try {
    result = await runStep(params, context);
  } catch (error) {
    log.info('Generation failed:', error);
    // The service declined the picture (and charged nothing, or refunded it): say why and go back where the user
    // was, rather than open a result page with nothing on it.
    if (isToldRefusal(chooseStep(params), error)) {
      await showRefusalBanner(error);
      if (chooseStep(params) !== 'upscale') return { kind: 'refused' };
      const step = upscaleStep(params);
      return { kind: 'refused', source: resultPageParams(params, { image: step.imageToBeUpscaled, isSafe: params.isSafe, rating: step.prevRating }) };
    }
    // Any other failure still ends on the result page, without a picture.
    result = chooseStep(params) === 'upscale' ? enlargedResult(upscaleStep(params), null) : { image: null };
  }
  if (result === 'back' || result === 'left') return { kind: result };
  return { kind: 'result', params: resultPageParams(params, result) };
}
