// An OpenAI-style images endpoint (OpenAI itself, LocalAI, other servers of the same shape): one synchronous
// POST /v1/images/generations per picture, the answer's base64 or address copied into our storage at once.
import sharp from 'sharp';
import type { GenerationConfig } from '../config.js';
import { ProviderError, type PictureFile, type PictureProvider, type PictureRequest } from './picture.js';
import { downloadPicture, fromBase64, within } from './pictureFile.js';

const FROM = 'the images endpoint';

/** The allowed size nearest in shape to the request, then in area; the request itself when any size goes. */
export function nearestSize(allowed: string[], width: number, height: number): { width: number; height: number } {
  if (!allowed.length) return { width, height };
  const sizes = allowed.map((s) => s.split('x').map(Number) as [number, number]);
  const shape = (w: number, h: number) => Math.abs(Math.log(w / h) - Math.log(width / height));
  const area = (w: number, h: number) => Math.abs(Math.log((w * h) / (width * height)));
  const [w, h] = sizes.reduce((best, s) => {
    const d = shape(s[0], s[1]) - shape(best[0], best[1]);
    return d < -1e-9 || (Math.abs(d) <= 1e-9 && area(s[0], s[1]) < area(best[0], best[1])) ? s : best;
  });
  return { width: w, height: h };
}

export function createOpenAiImagesProvider(settings: GenerationConfig['openaiImages']): PictureProvider {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (settings.apiKey) headers.authorization = `Bearer ${settings.apiKey}`;

  function body(req: PictureRequest, size: { width: number; height: number }) {
    const model = settings.models[req.model];
    const prompt = settings.negativePrompt === 'pipe' && req.negativePrompt ? `${req.prompt}|${req.negativePrompt}` : req.prompt;
    return {
      ...(model ? { model } : {}),
      prompt,
      n: 1,
      size: `${size.width}x${size.height}`,
      // The gpt-image models always answer base64 and refuse the field.
      ...(model.startsWith('gpt-image') ? {} : { response_format: 'b64_json' }),
    };
  }

  return {
    name: 'openai-images',
    async generate(req, hooks) {
      const size = nearestSize(settings.sizes, req.width, req.height);
      const res = await fetch(`${settings.baseUrl}/v1/images/generations`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body(req, size)),
        signal: within(10 * 60_000, hooks?.signal),
      });
      const reply = (await res.json().catch(() => ({}))) as { data?: { b64_json?: unknown; url?: unknown }[]; error?: { message?: unknown } };
      if (!res.ok) {
        const detail = typeof reply.error?.message === 'string' ? `: ${reply.error.message.slice(0, 200)}` : '';
        throw new ProviderError(`${FROM} answered ${res.status}${detail}`);
      }
      const first = reply.data?.[0];
      let file: PictureFile;
      if (typeof first?.b64_json === 'string' && first.b64_json) file = await fromBase64(first.b64_json, FROM);
      else if (typeof first?.url === 'string') file = await downloadPicture(first.url, FROM, hooks?.signal);
      else throw new ProviderError(`${FROM} sent no picture`);
      if (file.width === req.width && file.height === req.height) return file;
      // A model that makes only a few sizes: its picture is cropped to the requested shape and scaled to size.
      const data = await sharp(file.data).resize(req.width, req.height, { fit: 'cover' }).png().toBuffer();
      return { data, contentType: 'image/png', extension: 'png', width: req.width, height: req.height };
    },
  };
}
