// Words kept out of every picture, whatever a client sends: the guard against pictures of minors (and, for the
// realistic model, of nudity) and each model's fixed negative words. The app puts the same texts around the user's
// negative prompt itself; a request that already holds them is passed on unchanged, so they are never doubled.
import type { GenerationModel } from '../config.js';
import type { PictureProvider, PictureRequest } from '../providers/picture.js';

const MINOR_GUARD = 'child, kid, baby, underage, children, young, infant, ';

const ANIME_NEGATIVE =
  ', lowres, bad anatomy, text, error, missing fingers, extra digit, fewer digits, cropped, worst quality, low normal jpeg artifacts, signature, watermark, username, blurry, artist name, bad_prompt_version2, (((Blurry Eyes))), (((bad anatomy))), ((disabled body)), ((deformed ((missing finger)), ((mutant hands)), ((more than five fingers)), badly drawn lack of detail, (((Low resolution))), ((bad ((text)), low-quality image, details in the distorted mouth';

const REAL_GUARD = `nude, naked, ${MINOR_GUARD}`;

const REAL_NEGATIVE =
  ', (deformed iris, deformed pupils, semi-realistic, cgi, 3d, render, sketch, cartoon, drawing, anime:1.4), text, close up, cropped, out of frame, worst quality, low quality, jpeg artifacts, ugly, duplicate, morbid, mutilated, extra fingers, mutated hands, poorly drawn hands, poorly drawn face, mutation, deformed, blurry, dehydrated, bad anatomy, bad proportions, extra limbs, cloned face, disfigured, gross proportions, malformed limbs, missing arms, missing legs, extra arms, extra legs, fused fingers, too many fingers, long neck';

const GUARDS: Record<GenerationModel, { before: string; after: string }> = {
  anime: { before: MINOR_GUARD, after: ANIME_NEGATIVE },
  pastel: { before: MINOR_GUARD, after: ANIME_NEGATIVE },
  real: { before: REAL_GUARD, after: REAL_NEGATIVE },
};

/** The negative prompt a provider gets: the client's, with the model's guard before it and fixed words after it. */
export function guardedNegativePrompt(model: GenerationModel, negativePrompt: string): string {
  const { before, after } = GUARDS[model];
  let text = negativePrompt;
  if (!text.includes(before)) text = before + text;
  if (!text.includes(after)) text += after;
  return text;
}

/** The provider with every request's negative prompt guarded; enlargements and resumed work pass as they are. */
export function withPromptGuard(provider: PictureProvider): PictureProvider {
  return {
    name: provider.name,
    generate: (request: PictureRequest, hooks) =>
      provider.generate({ ...request, negativePrompt: guardedNegativePrompt(request.model, request.negativePrompt) }, hooks),
    resume: provider.resume?.bind(provider),
    upscale: provider.upscale?.bind(provider),
  };
}
