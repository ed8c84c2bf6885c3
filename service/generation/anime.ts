/*
 * Sends one anime picture request and returns the finished picture from that single reply, with no
 * job to poll. Both prompts are cleaned and the size is looked up before sending.
 */
import { userGeneratedImage } from '#/analytics/events';
import { request } from '../http';
import type { AnimeReply } from '../types';
import { animeSize } from './animeSizes';
import { ANIME_NEGATIVE_SUFFIX, MINOR_GUARD_PREFIX, QUALITY_SUFFIX } from './fixedTexts';
import { cleanPrompt } from './promptCleaning';
import { isDeclined } from './declined';
import { log } from '#/platform/log';

export type AnimeResult = { isSafe: boolean; imageURL: string; rating: number };

export function animeBody(prompt: string, negativePrompt: string, aspectRatio: string | undefined) {
  const { width, height } = animeSize(aspectRatio);
  return {
    prompt: ` ${cleanPrompt(prompt)}, ${QUALITY_SUFFIX}`,
    negativePrompt: `${MINOR_GUARD_PREFIX}${cleanPrompt(negativePrompt)}, ${ANIME_NEGATIVE_SUFFIX}`,
    width,
    height,
  };
}

/** One anime picture with the service's safety verdict, or null when no reply came; a refusal is thrown. */
export async function generateImageRequest(
  prompt: string,
  negativePrompt: string,
  aspectRatio?: string,
): Promise<AnimeResult | null> {
  try {
    const reply = await request<AnimeReply>('POST', 'image/', { body: animeBody(prompt, negativePrompt, aspectRatio) });
    // Runs only after the reply has arrived, so a failed request is not counted.
    userGeneratedImage();
    return { isSafe: reply.isSafe, imageURL: reply.image, rating: reply.rating };
  } catch (error) {
    log.info('err', error);
    // A lost connection has status 0, below the 400 that isDeclined asks for, and ends as null; a
    // 402 is rethrown.
    if (isDeclined(error)) throw error;
    return null;
  }
}
