/*
 * Turns the loading screen's parameters into the step to run, then joins them with that step's
 * result as the result page's parameters. The choice depends on nothing but the parameters, so
 * `dispatch` can repeat it after a failure and get the same answer.
 */
import type { LoadingScreenParams } from '#/navigation/screenParams';

export type { LoadingScreenParams };

/** What a dispatch step produced. */
export type StepResult = { image: string | null; isSafe?: boolean; rating?: number; prevImage?: string };

export type Step = 'upscale' | 'anime' | 'real' | 'pastel';

export function chooseStep(params: LoadingScreenParams): Step {
  // Tested before the model, so an enlargement that also carries `model: 'real'` still gives
  // 'upscale'.
  if (params.isUpscaling === true) return 'upscale';
  if (params.model === undefined || params.model === 'anime') return 'anime';
  if (params.model === 'real') return 'real';
  // Any other model value, null included, ends here.
  return 'pastel';
}

/** The parameters `ResultPage` is opened with. */
export function resultPageParams(params: LoadingScreenParams, result: StepResult) {
  return {
    image: result.image,
    prompt: params.prompt,
    negativePrompt: params.negativePrompt,
    aspectRatio: params.aspectRatio,
    model: params.model,
    isSavedImage: false,
    isCommunityPage: params.isCommunityPage ?? false,
    isChallenge: params.isChallenge ?? false,
    challengeData: params.challengeData ?? {},
    isGalleryPage: params.isGalleryPage ?? false,
    isProfileScreen: params.isProfileScreen ?? false,
    isHomePage: params.isHomePage ?? false,
    isSafe: result.isSafe,
    rating: result.rating,
    prevImage: result.prevImage ?? '',
  };
}

export type ResultPageParams = ReturnType<typeof resultPageParams>;
