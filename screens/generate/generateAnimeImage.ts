/*
 * Requests one picture from the service and maps the reply to a StepResult, whose image is null
 * without a reply or an address.
 */
import { generateImageRequest } from '#/service/generation';
import { generateImageFromCommunity } from '#/analytics/events';
import type { StepResult } from './dispatchParams';

export type AnimeStep = { prompt: string; negativePrompt: string; aspectRatio?: string; isCommunityPage?: boolean };

/** The anime model answers with its own safety verdict. */
export async function generateAnimeImage({ prompt, negativePrompt, aspectRatio, isCommunityPage }: AnimeStep): Promise<StepResult> {
  // Reported before the request goes out, so it is sent whatever the outcome.
  if (isCommunityPage === true) generateImageFromCommunity();
  const reply = await generateImageRequest(prompt, negativePrompt, aspectRatio);
  if (!reply) return { image: null };
  return { image: reply.imageURL ?? null, isSafe: reply.isSafe, rating: reply.rating };
}
