// The picture provider the settings name.
import type { GenerationConfig } from '../config.js';
import { createAiHordeProvider } from './aihorde.js';
import { createComfyUiProvider } from './comfyui.js';
import { createEmbeddedProvider } from './embedded.js';
import { createOpenAiImagesProvider } from './openaiImages.js';
import type { PictureProvider } from './picture.js';
import { createReplicateProvider } from './replicate.js';
import { createSdWebUiProvider } from './sdwebui.js';

/**
 * Turns the pictureProvider setting into a ready provider, handing each named one just its own
 * section of the settings. A value that matches no case falls through to the embedded provider,
 * which takes no settings, so an unknown name raises no error here but selects that provider.
 */
export function createPictureProvider(g: GenerationConfig): PictureProvider {
  switch (g.pictureProvider) {
    case 'replicate':
      return createReplicateProvider(g.replicate);
    case 'sdwebui':
      return createSdWebUiProvider(g.sdwebui);
    case 'comfyui':
      return createComfyUiProvider(g.comfyui);
    case 'openai-images':
      return createOpenAiImagesProvider(g.openaiImages);
    case 'aihorde':
      return createAiHordeProvider(g.aihorde);
    default:
      return createEmbeddedProvider();
  }
}
