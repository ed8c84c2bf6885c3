import { showEnterPromptBanner } from '#/screens/generate/banners';
import type { ChallengeRecord } from '#/service/types';

export type ChallengeAttempt = {
  prompt: string;
  negativePrompt: string;
  challengeData: Partial<ChallengeRecord>;
  navigate: (route: 'LoadingScreen', params: Record<string, unknown>) => void;
};

/**
 * One attempt at the day's target. The prompt goes as typed (a prompt of spaces is a prompt); the dispatch
 * screen chooses the model and the aspect ratio, since none are given.
 */
export function handleChallengeCreate({ prompt, negativePrompt, challengeData, navigate }: ChallengeAttempt): void {
  if (prompt === '') {
    showEnterPromptBanner();
    return;
  }
  navigate('LoadingScreen', { prompt, negativePrompt, isChallenge: true, challengeData });
}
