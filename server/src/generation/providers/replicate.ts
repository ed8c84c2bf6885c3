// A Replicate-style prediction API: create a prediction, poll it until it ends, then copy its output file at once
// (the provider's own file addresses expire).
import sharp from 'sharp';
import type { GenerationConfig } from '../config.js';
import { ProviderError, type PictureFile, type PictureProvider, type ProviderHooks } from './picture.js';

/**
 * Holds the fields this client reads from a reply. Apart from `id`, which `call` checks, nothing
 * here is verified on arrival, so `output`, `error` and `logs` stay `unknown` and are tested where
 * they are used.
 */
interface Prediction {
  id: string;
  status: 'starting' | 'processing' | 'succeeded' | 'failed' | 'canceled';
  output: unknown;
  error: unknown;
  logs?: unknown;
  urls?: { get?: string };
}

/**
 * Counted from the moment `settle` begins, not from when the prediction was created, so work
 * picked up through `resume` gets the full fifteen minutes again.
 */
const MAX_WAIT_MS = 15 * 60 * 1000;

/** The last step counter a model printed ("  45%|████▌     | 23/50 [00:05<00:06]"), as 0..1, or null. */
export function progressFromLogs(logs: unknown): number | null {
  if (typeof logs !== 'string') return null;
  // A log holds one counter per step, so the last match is the newest. The bracket after the
  // numbers must be present: "23/50 [" counts and gives 0.46, while a bare "1/2" elsewhere in the
  // log does not.
  const steps = [...logs.matchAll(/(\d+)\s*\/\s*(\d+)\s*\[/g)].at(-1);
  // A total of zero would divide by zero, so it falls through to the percentage form below.
  if (steps && Number(steps[2]) > 0) return Math.min(1, Number(steps[1]) / Number(steps[2]));
  const percent = [...logs.matchAll(/(\d{1,3})%\|/g)].at(-1);
  return percent ? Math.min(1, Number(percent[1]) / 100) : null;
}

export function createReplicateProvider(settings: GenerationConfig['replicate']): PictureProvider {
  const headers = { authorization: `Bearer ${settings.token}`, 'content-type': 'application/json' };
  const base = settings.baseUrl;

  // The 60 seconds cover one request, not the whole wait: `call` and `download` each take a fresh
  // signal, and the hook's signal can end either one sooner.
  const within = (signal?: AbortSignal) =>
    signal ? AbortSignal.any([signal, AbortSignal.timeout(60_000)]) : AbortSignal.timeout(60_000);

  async function call(method: string, path: string, body?: unknown, signal?: AbortSignal): Promise<Prediction> {
    const res = await fetch(`${base}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: within(signal),
    });
    if (!res.ok) throw new ProviderError(`prediction API answered ${res.status}`);
    const prediction = (await res.json()) as Prediction;
    if (!prediction || typeof prediction.id !== 'string') throw new ProviderError('prediction API gave no prediction');
    return prediction;
  }

  // Only files under the configured provider address are fetched; anything else in `output` is refused.
  async function download(output: unknown, signal?: AbortSignal): Promise<PictureFile> {
    // When the output is a list, its last entry is taken as the picture. An empty list gives
    // undefined, which the string check below turns into a ProviderError.
    const url = Array.isArray(output) ? output[output.length - 1] : output;
    if (typeof url !== 'string') throw new ProviderError('prediction has no output file');
    const target = new URL(url);
    const allowed = new URL(base);
    // Two cases pass: the same scheme, host and port as the configured base, or a host ending in
    // ".replicate.delivery". The leading dot matters, because without it a name that merely ends
    // in the same letters would match too.
    if (target.origin !== allowed.origin && !target.hostname.endsWith('.replicate.delivery')) {
      throw new ProviderError('prediction output is not a provider file');
    }
    const res = await fetch(target, { signal: within(signal) });
    if (!res.ok) throw new ProviderError(`output file answered ${res.status}`);
    const data = Buffer.from(await res.arrayBuffer());
    const meta = await sharp(data).metadata();
    if (!meta.width || !meta.height || !meta.format) throw new ProviderError('output is not a picture');
    // Picks the stored format: JPEG, PNG and WebP keep their bytes, and another format becomes
    // PNG. A GIF gets "png" here, which differs from its own format, so the next line converts it.
    const extension = meta.format === 'jpeg' ? 'jpg' : meta.format === 'png' || meta.format === 'webp' ? meta.format : 'png';
    const file = extension === meta.format || (extension === 'jpg' && meta.format === 'jpeg') ? data : await sharp(data).png().toBuffer();
    return { data: file, contentType: `image/${extension === 'jpg' ? 'jpeg' : extension}`, extension, width: meta.width, height: meta.height };
  }

  // Polls until the prediction succeeds, then downloads its output. Both new and resumed work end
  // here, and a prediction that has already succeeded skips the loop and is fetched at once.
  async function settle(prediction: Prediction, hooks?: ProviderHooks): Promise<PictureFile> {
    const signal = hooks?.signal;
    const started = Date.now();
    let p = prediction;
    while (p.status !== 'succeeded') {
      signal?.throwIfAborted();
      // Progress is reported before the status is judged, so the last logs of a failed prediction
      // still reach the hook.
      const progress = progressFromLogs(p.logs);
      if (progress !== null) hooks?.onProgress?.(progress);
      if (p.status === 'failed' || p.status === 'canceled') {
        throw new ProviderError(`prediction ${p.status}: ${typeof p.error === 'string' ? p.error : 'no detail'}`);
      }
      if (Date.now() - started > MAX_WAIT_MS) throw new ProviderError('prediction took too long');
      await new Promise((r) => setTimeout(r, settings.pollMs));
      p = await call('GET', `/v1/predictions/${encodeURIComponent(p.id)}`, undefined, signal);
    }
    return download(p.output, signal);
  }

  async function start(version: string, input: Record<string, unknown>, hooks?: ProviderHooks) {
    if (!version) throw new ProviderError('no model version configured');
    const prediction = await call('POST', '/v1/predictions', { version, input }, hooks?.signal);
    // Awaited before polling starts, so the caller has finished recording the id before the long
    // wait and can hand it to `resume` after a restart.
    await hooks?.onProviderRef?.(prediction.id);
    return settle(prediction, hooks);
  }
  const seeded = (file: PictureFile, seed: number | undefined): PictureFile => (seed === undefined ? file : { ...file, seed });

  const provider: PictureProvider = {
    name: 'replicate',
    async generate(req, hooks) {
      // `??` rather than `||`, because 0 is a valid seed and must not fall back to the variant.
      const seed = req.seed ?? req.variant;
      const input = { prompt: req.prompt, negative_prompt: req.negativePrompt, width: req.width, height: req.height, ...(seed === undefined ? {} : { seed }) };
      return seeded(await start(settings.versions[req.model], input, hooks), seed);
    },
    async resume(ref, hooks, req) {
      // The reference goes into the path unescaped below, so only letters, digits, underscore and
      // hyphen are let through. Null tells the caller that this work cannot be picked up.
      if (!/^[A-Za-z0-9_-]{1,100}$/.test(ref)) return null;
      return seeded(await settle(await call('GET', `/v1/predictions/${ref}`, undefined, hooks?.signal), hooks), req?.seed);
    },
  };
  // Without an upscaling model version, enlargements are made by the service's own upscaler.
  if (settings.versions.upscale) {
    provider.upscale = async (picture, factor, hooks) => {
      // Re-encoded as PNG whatever came in, so that the type named in the data address matches the
      // bytes.
      const image = `data:image/png;base64,${(await sharp(picture).png().toBuffer()).toString('base64')}`;
      return start(settings.versions.upscale, { image, scale: factor }, hooks);
    };
  }
  return provider;
}
