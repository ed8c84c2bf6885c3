// Single pictures: anime (synchronous), pastel and real (jobs), enlargement, the job poll and safety verdicts.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppDeps } from '../../deps.js';
import { badRequest, notFound, tooManyRequests } from '../../errors.js';
import { requireCaller, requireSelf } from '../../auth/guard.js';
import { findPictureFileByUrl } from '../../repositories/pictureFiles.js';
import { generationContext } from '../context.js';
import { findJob, jobIdFromPollAddress, startJob, toJobRecord, type JobKind } from '../jobs.js';
import { storePicture } from '../pictures.js';
import { bodyOf, optString, reqString, size } from './fields.js';

// Anime pictures are free, so they are limited per caller instead: a sliding one-minute window.
function perCallerLimit(max: number) {
  // Accepted request times per caller, oldest first, kept in this process's memory: a restart
  // empties every window.
  const hits = new Map<string, number[]>();
  return (caller: string) => {
    const now = Date.now();
    // A time exactly 60,000 ms old has left the window. A refused call throws before its time is
    // pushed, so retrying while blocked does not lengthen the wait.
    const recent = (hits.get(caller) ?? []).filter((t) => now - t < 60_000);
    if (recent.length >= max) throw tooManyRequests('Too many pictures, try again in a minute');
    recent.push(now);
    hits.set(caller, recent);
    // Without this sweep, callers who never return would keep their entries forever. It runs only
    // above 10,000 callers and drops those whose times have all expired; the current caller has
    // just added a fresh one and stays.
    if (hits.size > 10_000) for (const [k, v] of hits) if (v.every((t) => now - t >= 60_000)) hits.delete(k);
  };
}

export async function imageRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const g = deps.config.generation;
  const ctx = generationContext(deps);
  // Created once at registration so that all requests share its map; made inside the handler, it
  // would start empty each time and limit nothing.
  const animeLimit = perCallerLimit(g.animeRateLimitPerMinute);

  app.post('/image/', async (request) => {
    const caller = requireCaller(request);
    const body = bodyOf(request.body);
    const prompt = optString(body, 'prompt') ?? '';
    const negativePrompt = optString(body, 'negativePrompt') ?? '';
    const { width, height } = size(body);
    // Comes after the fields are read, so a request rejected there uses up no turn, and before the
    // charge, so a refused caller pays nothing.
    animeLimit(caller);
    // Stays outside the try: a charge that fails must not reach the refund below.
    if (g.prices.anime > 0) await deps.credits.charge(caller, g.prices.anime, 'generate-anime');
    try {
      const file = await ctx.pictures.generate({ model: 'anime', prompt, negativePrompt, width, height });
      const verdict = await ctx.safety.classify(file.data, prompt);
      const stored = await storePicture(deps, file, { ownerId: caller, source: 'anime', verdict });
      return { image: stored.url, isSafe: stored.isSafe, rating: stored.rating };
    } catch (err) {
      // Generating, rating and storing all lead here, so a failure in any of them returns the full
      // price, under the same condition as the charge.
      if (g.prices.anime > 0) await deps.credits.grant(caller, g.prices.anime, 'anime-refund');
      throw err;
    }
  });

  const modelJob = (kind: 'pastel' | 'real') => async (request: FastifyRequest) => {
    const body = bodyOf(request.body);
    const userId = requireSelf(request, optString(body, 'userId', 128));
    const { width, height } = size(body);
    const input = { prompt: optString(body, 'prompt') ?? '', negativePrompt: optString(body, 'negativePrompt') ?? '', width, height };
    return startJob(deps, kind, userId, g.prices[kind], input);
  };
  app.post('/image/pastel', modelJob('pastel'));
  app.post('/image/real', modelJob('real'));

  // Only pictures this service stores are accepted; an outside address is refused without being contacted.
  const storedPicture = async (url: string) => {
    const file = await findPictureFileByUrl(deps.db, deps.storage, url);
    if (!file) {
      // An address that maps to a storage key but has no record gives "not found"; one that maps
      // to no key is a bad request.
      if (deps.storage.keyFromUrl(url)) throw notFound('No such picture');
      throw badRequest('Only pictures made by this service can be used');
    }
    return file;
  };

  app.post('/image/upscale', async (request) => {
    const caller = requireCaller(request);
    const body = bodyOf(request.body);
    const source = await storedPicture(reqString(body, 'image', 2048));
    // A side with no recorded size counts as 0, leaving the other to decide. With a factor of 2,
    // 1024×768 is checked as 2048, which passes if the maximum is 2048 or more.
    const longer = Math.max(source.width ?? 0, source.height ?? 0);
    if (longer * g.upscale.factor > g.upscale.maxOutputSide) throw badRequest('This picture cannot be upscaled further');
    const kind: JobKind = 'upscale';
    return startJob(deps, kind, caller, g.prices.upscale, {
      sourceKey: source.key,
      sourceIsSafe: source.isSafe,
      sourceRating: source.rating,
    });
  });

  const jobById = async (id: string | null) => {
    if (!id) throw badRequest('"url" must be a poll address this service gave out');
    const row = await findJob(deps, id);
    if (!row) throw notFound('No such job');
    return toJobRecord(deps, row);
  };

  // The poll of every job kind: the address is only parsed for the job id it carries, never fetched.
  app.get('/image/upscale', async (request) => {
    const { url } = (request.query ?? {}) as { url?: unknown };
    // A repeated query parameter arrives as an array, so the type is checked as well as presence.
    if (typeof url !== 'string' || !url) throw badRequest('"url" is required');
    return jobById(jobIdFromPollAddress(deps, url));
  });

  app.get('/jobs/:jobId', async (request) => {
    const { jobId } = request.params as { jobId: string };
    // Rebuilds the full poll address so that both poll routes get their id through the same
    // parser.
    return jobById(jobIdFromPollAddress(deps, `${deps.config.publicUrl}/jobs/${jobId}`));
  });

  app.post('/image/safety', async (request) => {
    requireCaller(request);
    const file = await storedPicture(reqString(bodyOf(request.body), 'imageURL', 2048));
    // Answers with the verdict stored with the picture; nothing is classified again.
    return { isSafe: file.isSafe, rating: file.rating };
  });
}
