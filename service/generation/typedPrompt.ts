import { ANIME_NEGATIVE_SUFFIX, MINOR_GUARD_PREFIX, QUALITY_SUFFIX, REAL_NEGATIVE_PREFIX, REAL_NEGATIVE_SUFFIX, REAL_QUALITY_SUFFIX } from './fixedTexts';

type Texts = { prompt: string; negativePrompt: string };

// What each model's request puts around the user's prompts (anime.ts, pastel.ts, real.ts).
const AROUND: Record<string, { prompt: [string, string]; negativePrompt: [string, string] }> = {
  anime: { prompt: [' ', `, ${QUALITY_SUFFIX}`], negativePrompt: [MINOR_GUARD_PREFIX, `, ${ANIME_NEGATIVE_SUFFIX}`] },
  pastel: { prompt: [' ', ` ${QUALITY_SUFFIX}`], negativePrompt: [MINOR_GUARD_PREFIX, `, ${ANIME_NEGATIVE_SUFFIX}`] },
  real: { prompt: ['', REAL_QUALITY_SUFFIX], negativePrompt: [REAL_NEGATIVE_PREFIX, REAL_NEGATIVE_SUFFIX] },
};

function between(text: string, [before, after]: [string, string]): string {
  const start = text.startsWith(before) ? before.length : 0;
  const end = text.endsWith(after) && text.length - after.length >= start ? text.length - after.length : text.length;
  return text.slice(start, end);
}

/**
 * The user's own part of the prompts a picture was requested with, the fixed texts of its model taken off again
 * (an anime prompt stays in the lower case its request was cleaned to). Unknown models keep the texts whole.
 */
export function typedPrompts(model: string | undefined, sent: Texts): Texts {
  const around = model ? AROUND[model] : undefined;
  if (!around) return sent;
  return { prompt: between(sent.prompt, around.prompt), negativePrompt: between(sent.negativePrompt, around.negativePrompt) };
}
