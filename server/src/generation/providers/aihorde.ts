// The AI Horde, a crowdsourced cluster of volunteer Stable Diffusion workers: a request is queued with
// POST /v2/generate/async, checked at most once a second, and its picture fetched from /v2/generate/status at once.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { GenerationConfig } from '../config.js';
import { ProviderError, type PictureFile, type PictureProvider, type PictureRequest, type ProviderHooks } from './picture.js';
import { downloadPicture, fromBase64, sleep, within } from './pictureFile.js';

const FROM = 'the AI Horde';
/** The Horde asks integrations to check no more often than this. */
const CHECK_INTERVAL_MS = 1000;
/** The Horde drops requests that are not picked up within about 20 minutes; waiting longer is pointless. */
const MAX_WAIT_MS = 25 * 60 * 1000;
const REF = /^[A-Za-z0-9-]{1,100}$/;

const VERSION = (JSON.parse(readFileSync(fileURLToPath(new URL('../../../package.json', import.meta.url)), 'utf8')) as { version: string }).version;
/** Name, version and contact, as the Horde asks of every integration. */
export const CLIENT_AGENT = `Lumora:${VERSION}:https://lumora.app`;

interface Check {
  done?: boolean;
  faulted?: boolean;
  is_possible?: boolean;
  processing?: number;
  wait_time?: number;
  queue_position?: number;
}
interface Status extends Check {
  generations?: { img?: unknown; censored?: unknown; state?: unknown; seed?: unknown }[];
}

/**
 * How far a Horde request is, from what each check says: the first half while it climbs the queue (its place against
 * the first place seen), the rest once a worker has it (time worked against the wait the Horde still expects).
 */
export function hordeProgress(now: () => number = Date.now) {
  let firstPlace = 0;
  let workingSince = 0;
  return {
    next(check: Check): number {
      const place = Math.max(0, check.queue_position ?? 0);
      if (place > 0) {
        firstPlace = Math.max(firstPlace, place);
        return 0.5 * (1 - place / (firstPlace + 1));
      }
      workingSince ||= now();
      const worked = (now() - workingSince) / 1000 + 1;
      const left = Math.max(0, check.wait_time ?? 0);
      return 0.5 + 0.45 * (worked / (worked + left));
    },
  };
}

/** Sides the Horde accepts: multiples of 64, at least 64. */
export const toHordeSide = (side: number) => Math.max(64, Math.round(side / 64) * 64);

const seedOf = (req: PictureRequest) => req.seed ?? req.variant;

export function createAiHordeProvider(settings: GenerationConfig['aihorde']): PictureProvider {
  const headers = { apikey: settings.apiKey, 'client-agent': CLIENT_AGENT, 'content-type': 'application/json' };
  const base = settings.baseUrl;

  async function call<T>(method: string, path: string, body?: unknown, signal?: AbortSignal): Promise<{ status: number; reply: T }> {
    const res = await fetch(`${base}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: within(30_000, signal),
    });
    const reply = (await res.json().catch(() => ({}))) as T;
    return { status: res.status, reply };
  }
  const detail = (reply: unknown) => {
    const message = (reply as { message?: unknown })?.message;
    return typeof message === 'string' ? `: ${message.slice(0, 200)}` : '';
  };

  // Frees the workers' queue of a request we will not use; a failure to do so changes nothing for the job.
  const cancel = (id: string) => call('DELETE', `/v2/generate/status/${id}`).catch(() => {});

  async function settle(id: string, size: { width: number; height: number } | null, hooks?: ProviderHooks): Promise<PictureFile> {
    const started = Date.now();
    const progress = hordeProgress();
    for (;;) {
      hooks?.signal?.throwIfAborted();
      const { status, reply: check } = await call<Check>('GET', `/v2/generate/check/${id}`, undefined, hooks?.signal);
      if (status === 404) throw new ProviderError(`${FROM} no longer has this request`);
      if (status === 200) {
        if (check.faulted) throw new ProviderError(`${FROM} could not make the picture`);
        if (check.is_possible === false) {
          await cancel(id);
          throw new ProviderError(`no worker of ${FROM} can make this picture now`);
        }
        if (check.done) break;
        hooks?.onProgress?.(progress.next(check));
      } else if (status !== 429 && status < 500) {
        throw new ProviderError(`${FROM} answered ${status}${detail(check)}`);
      }
      // A busy Horde (429, 5xx) is asked again later; the request stays queued there meanwhile.
      if (Date.now() - started > MAX_WAIT_MS) {
        await cancel(id);
        throw new ProviderError(`${FROM} took too long`);
      }
      await sleep(CHECK_INTERVAL_MS, hooks?.signal);
    }
    const { status, reply } = await call<Status>('GET', `/v2/generate/status/${id}`, undefined, hooks?.signal);
    if (status !== 200) throw new ProviderError(`${FROM} answered ${status}${detail(reply)} for the picture`);
    const generation = reply.generations?.find((g) => g.state !== 'faulted') ?? reply.generations?.[0];
    if (!generation || typeof generation.img !== 'string' || !generation.img) throw new ProviderError(`${FROM} sent no picture`);
    // With censoring on, an explicit picture comes back replaced by a placeholder: no picture to give.
    if (generation.censored === true) throw new ProviderError(`${FROM} withheld the picture as explicit`);
    const file = /^https?:\/\//.test(generation.img)
      ? await downloadPicture(generation.img, FROM, hooks?.signal)
      : await fromBase64(generation.img, FROM);
    // The seed the worker used, which the Horde reports (it chooses one when none was sent).
    const reported = typeof generation.seed === 'string' && /^\d{1,15}$/.test(generation.seed) ? Number(generation.seed) : undefined;
    const told = { ...(reported === undefined ? {} : { seed: reported }), steps: settings.steps };
    if (!size || (file.width === size.width && file.height === size.height)) return { ...file, ...told };
    const data = await sharp(file.data).resize(size.width, size.height, { fit: 'cover' }).webp().toBuffer();
    return { data, contentType: 'image/webp', extension: 'webp', width: size.width, height: size.height, ...told };
  }
  // Sent seeds stand where the Horde reported none.
  const told = (file: PictureFile, req?: PictureRequest): PictureFile => {
    const seed = file.seed ?? (req ? seedOf(req) : undefined);
    return seed === undefined ? file : { ...file, seed };
  };

  return {
    name: 'aihorde',
    async generate(req, hooks) {
      const model = settings.models[req.model];
      const { status, reply } = await call<{ id?: unknown }>(
        'POST',
        '/v2/generate/async',
        {
          prompt: req.negativePrompt ? `${req.prompt} ### ${req.negativePrompt}` : req.prompt,
          params: {
            width: toHordeSide(req.width),
            height: toHordeSide(req.height),
            steps: settings.steps,
            n: 1,
            sampler_name: 'k_euler_a',
            cfg_scale: 7,
            ...(seedOf(req) === undefined ? {} : { seed: String(seedOf(req)) }),
          },
          nsfw: false,
          censor_nsfw: true,
          ...(model ? { models: [model] } : {}),
          r2: true,
        },
        hooks?.signal,
      );
      if (status !== 202 && status !== 200) throw new ProviderError(`${FROM} refused the request (${status})${detail(reply)}`);
      if (typeof reply.id !== 'string' || !REF.test(reply.id)) throw new ProviderError(`${FROM} gave no request id`);
      await hooks?.onProviderRef?.(reply.id);
      return told(await settle(reply.id, { width: req.width, height: req.height }, hooks), req);
    },
    async resume(ref, hooks, req) {
      if (!REF.test(ref)) return null;
      return told(await settle(ref, null, hooks), req);
    },
  };
}
