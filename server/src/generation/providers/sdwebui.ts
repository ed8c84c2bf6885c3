// A self-hosted Stable-Diffusion-WebUI-style server (started with --api): synchronous txt2img and extras upscaling.
import sharp from 'sharp';
import type { GenerationConfig } from '../config.js';
import { ProviderError, type PictureFile, type PictureProvider, type ProviderHooks } from './picture.js';

/**
 * Turns generation and upscaling requests into HTTP calls to the server at `settings.baseUrl` and
 * hands back PNG files with their measured dimensions. Both operations take the same path: `post`
 * sends the JSON, `withProgress` polls beside it while it is pending, and `decode` checks and
 * converts the returned picture. The closure shares the settings and one headers object and keeps
 * no state between calls. A non-OK status or a missing picture surfaces as a `ProviderError`.
 */
const PROGRESS_POLL_MS = 1000;

/** The seed the server says it used: `info` is a JSON text holding it. */
function reportedSeed(info: unknown): number | undefined {
  // Unusable `info` gives undefined instead of an error, so `generate` can fall back to the
  // requested seed. Negative values are refused because -1 is only the request for a random seed.
  if (typeof info !== 'string') return undefined;
  try {
    const seed = (JSON.parse(info) as { seed?: unknown }).seed;
    return typeof seed === 'number' && Number.isSafeInteger(seed) && seed >= 0 ? seed : undefined;
  } catch {
    return undefined;
  }
}

export function createSdWebUiProvider(settings: GenerationConfig['sdwebui']): PictureProvider {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (settings.auth) headers.authorization = `Basic ${Buffer.from(settings.auth).toString('base64')}`;

  async function post(path: string, body: unknown, signal?: AbortSignal): Promise<Record<string, unknown>> {
    // The signal also covers reading the response body, and whichever of the caller's signal and
    // these ten minutes ends first cuts the call.
    const timeout = AbortSignal.timeout(10 * 60_000);
    const res = await fetch(`${settings.baseUrl}${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
    });
    if (!res.ok) throw new ProviderError(`picture server answered ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  }

  // txt2img answers only at the end; meanwhile the server's progress endpoint tells how far its running job is.
  async function withProgress<T>(work: Promise<T>, hooks?: ProviderHooks): Promise<T> {
    const report = hooks?.onProgress;
    if (!report) return work;
    let done = false;
    // Not awaited, so polling runs beside `work`. It sleeps first: a job done within a second
    // triggers no progress request. `done` is checked again after the fetch, so a late reading is
    // not reported once the work has settled.
    void (async () => {
      while (!done) {
        await new Promise((r) => setTimeout(r, PROGRESS_POLL_MS));
        if (done) return;
        try {
          const res = await fetch(`${settings.baseUrl}/sdapi/v1/progress?skip_current_image=true`, { headers, signal: AbortSignal.timeout(5000) });
          const body = res.ok ? ((await res.json()) as { progress?: unknown }) : {};
          if (!done && typeof body.progress === 'number' && body.progress > 0) report(body.progress);
        } catch {
          // A missed progress reading is no failure of the picture.
        }
      }
    })();
    try {
      return await work;
    } finally {
      done = true;
    }
  }

  async function decode(b64: unknown): Promise<PictureFile> {
    if (typeof b64 !== 'string' || !b64) throw new ProviderError('picture server sent no picture');
    const data = Buffer.from(b64.replace(/^data:image\/\w+;base64,/, ''), 'base64');
    const meta = await sharp(data).metadata();
    if (!meta.width || !meta.height) throw new ProviderError('picture server sent something that is not a picture');
    // PNG bytes pass through untouched; other formats are re-encoded, since the content type below
    // is fixed.
    const png = meta.format === 'png' ? data : await sharp(data).png().toBuffer();
    return { data: png, contentType: 'image/png', extension: 'png', width: meta.width, height: meta.height };
  }

  return {
    name: 'sdwebui',
    async generate(req, hooks) {
      // A model without an entry sends no override, leaving the server on its current checkpoint.
      const checkpoint = settings.checkpoints[req.model];
      const reply = await withProgress(post('/sdapi/v1/txt2img', {
        prompt: req.prompt,
        negative_prompt: req.negativePrompt,
        width: req.width,
        height: req.height,
        steps: settings.steps,
        sampler_name: 'Euler a',
        cfg_scale: 7,
        seed: req.seed ?? req.variant ?? -1,
        batch_size: 1,
        ...(checkpoint ? { override_settings: { sd_model_checkpoint: checkpoint } } : {}),
      }, hooks?.signal), hooks);
      const file = await decode((reply.images as unknown[] | undefined)?.[0]);
      // The reported seed wins because after -1 only the server knows it. With no seed from any
      // source, the field is omitted.
      const seed = reportedSeed(reply.info) ?? req.seed ?? req.variant;
      return { ...file, steps: settings.steps, ...(seed === undefined ? {} : { seed }) };
    },
    async upscale(picture, factor, hooks) {
      const reply = await withProgress(post('/sdapi/v1/extra-single-image', {
        image: (await sharp(picture).png().toBuffer()).toString('base64'),
        upscaling_resize: factor,
        upscaler_1: settings.upscaler,
      }, hooks?.signal), hooks);
      return decode(reply.image);
    },
  };
}
