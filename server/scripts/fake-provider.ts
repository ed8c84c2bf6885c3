// Starts a stand-in for a picture server on this computer and prints the settings that point the service at it,
// so the whole app can be tried against that protocol without a GPU or a network:
//   npm run fake-provider -- comfyui|openai-images|aihorde [port]
// The stand-in draws with the service's own offline renderer, slowly enough that progress can be watched.
import sharp from 'sharp';
import { renderPicture } from '../src/generation/providers/embedded.js';
import { startFakeAiHorde } from '../test/fakes/aihorde.js';
import { startFakeComfyUi } from '../test/fakes/comfyui.js';
import { startFakeOpenAiImages } from '../test/fakes/openaiImages.js';
import type { Draw } from '../test/fakes/pictures.js';

const KINDS = ['comfyui', 'openai-images', 'aihorde'] as const;
type Kind = (typeof KINDS)[number];
const DEFAULT_PORTS: Record<Kind, number> = { comfyui: 8188, 'openai-images': 8090, aihorde: 8091 };

// The real model's prompts end in its quality words; anything else is drawn in the pastel style.
const draw =
  (format: 'jpeg' | 'webp' = 'jpeg'): Draw =>
  async ({ width, height, prompt }) => {
    const model = /RAW photo/.test(prompt) ? 'real' : 'pastel';
    const { data } = await renderPicture({ model, prompt, negativePrompt: '', width, height });
    return format === 'webp' ? sharp(data).webp().toBuffer() : data;
  };

async function start(kind: Kind, port: number): Promise<{ url: string; settings: Record<string, string> }> {
  if (kind === 'comfyui') {
    const fake = await startFakeComfyUi({ steps: 20, stepMs: 250, draw: draw(), port });
    return { url: fake.url, settings: { LUMORA_PICTURE_PROVIDER: 'comfyui', LUMORA_COMFYUI_BASE_URL: fake.url } };
  }
  if (kind === 'openai-images') {
    const fake = await startFakeOpenAiImages({ key: 'sk-local', draw: draw(), port });
    return {
      url: fake.url,
      settings: {
        LUMORA_PICTURE_PROVIDER: 'openai-images',
        LUMORA_OPENAI_IMAGES_BASE_URL: fake.url,
        LUMORA_OPENAI_IMAGES_API_KEY: 'sk-local',
        LUMORA_OPENAI_IMAGES_MODEL_PASTEL: 'stablediffusion',
        LUMORA_OPENAI_IMAGES_MODEL_REAL: 'stablediffusion',
      },
    };
  }
  const fake = await startFakeAiHorde({ checksUntilDone: 8, draw: draw('webp'), port });
  return { url: fake.url, settings: { LUMORA_PICTURE_PROVIDER: 'aihorde', LUMORA_AIHORDE_BASE_URL: fake.url } };
}

async function main() {
  const [kind, portText] = process.argv.slice(2);
  if (!KINDS.includes(kind as Kind)) {
    console.error(`usage: npm run fake-provider -- ${KINDS.join('|')} [port]`);
    process.exit(2);
  }
  const port = portText ? Number(portText) : DEFAULT_PORTS[kind as Kind];
  const { url, settings } = await start(kind as Kind, port);
  const line = Object.entries(settings).map(([k, v]) => `${k}=${v}`).join(' ');
  console.log(`A stand-in ${kind} server listens at ${url} (Ctrl-C stops it).`);
  console.log('In another terminal, start the service against it (from server/):');
  console.log(`  ${line} npm start`);
  console.log('or the whole app (from the repository root):');
  console.log(`  ${line} npm start`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
