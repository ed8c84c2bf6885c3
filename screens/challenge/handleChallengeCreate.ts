import { showEnterPromptBanner } from '#/screens/generate/banners';
import type { ChallengeRecord } from '#/service/types';
import type { LoadingScreenParams } from '#/screens/generate/dispatchParams';

export type ChallengeAttempt = {
  prompt: string;
  negativePrompt: string;
  challengeData: Partial<ChallengeRecord>;
  navigate: (route: 'LoadingScreen', params: LoadingScreenParams) => void;
};

/**
 * One attempt at the day's target. The prompt goes as typed (a prompt of spaces is a prompt); the dispatch
 * screen chooses the model and the aspect ratio, since none are given. Returns true once it has opened the dispatch screen.
 */
export function handleChallengeCreate({ prompt, negativePrompt, challengeData, navigate }: ChallengeAttempt): boolean {
  if (prompt === '') {
    showEnterPromptBanner();
    return false;
  }
  navigate('LoadingScreen', { prompt, negativePrompt, isChallenge: true, challengeData });
  return true;
}
