// Single pictures: anime at once, pastel and real as jobs, enlargements, safety verdicts and the job poll.
import { randomUUID } from 'node:crypto';
import type { AppDeps } from '../deps.js';
import { badRequest, forbidden, notFound } from '../errors.js';
import { limitAttempts } from './attempts.js';
import { findPictureFileByUrl, isLineWithdrawn, isPictureShownTo } from '../repositories/pictureFiles.js';
import { WITHDRAWN } from './pictures.js';
import { findJob } from '../repositories/generationJobs.js';
import { ensureStorageRoom } from './storageQuota.js';
import { startJob, toJobRecord } from '../generation/jobs.js';
import type { JobRecord, PictureRequest } from '../routes/generationSchemas.js';
import { madeWith, storePicture } from '../generation/pictures.js';
import { chooseSeed } from '../generation/providers/random.js';


const picture = (body: PictureRequest) => ({
  prompt: body.prompt ?? '',
  negativePrompt: body.negativePrompt ?? '',
  width: body.width ?? 512,
  height: body.height ?? 512,
});

export function createImageService(deps: AppDeps) {
  const g = deps.config.generation;
  const ctx = deps.generation;
  // Anime pictures are free, so they are limited per caller instead, counted in the database so that the limit
  // holds across all service processes.
  const animeLimit = { max: g.animeRateLimitPerMinute, windowSeconds: 60 };
  // An enlargement writes a picture four times the size of its source: limited per caller too, whatever its price.
  const upscaleLimit = { max: g.upscaleRateLimitPerMinute, windowSeconds: 60 };

  // Only pictures this service stores are accepted; an outside address is refused without being contacted. Of
  // those, only the caller's own and the ones shown to the caller; any other answers as if there were none.
  async function pictureFor(caller: string, url: string) {
    const file = await findPictureFileByUrl(deps.db, deps.storage, url);
    if (!file) {
      if (deps.storage.keyFromUrl(url)) throw notFound('No such picture');
      throw badRequest('Only pictures made by this service can be used');
    }
    if (file.ownerId !== caller && !(await isPictureShownTo(deps.db, file.key, caller))) throw notFound('No such picture');
    return file;
  }

  return {
    async anime(caller: string, body: PictureRequest) {
      const input = picture(body);
      await ensureStorageRoom(deps, caller);
      await limitAttempts(deps.db, 'anime', [caller], animeLimit, 'Too many pictures, try again in a minute');
      // One reference for the charge and its refund, so the credit history shows them together.
      const ref = randomUUID();
      if (g.prices.anime > 0) await deps.credits.charge(caller, g.prices.anime, 'generate-anime', ref);
      try {
        // Made while the request waits: bounded well below the HTTP server's own request time limit.
        const file = await ctx.pictures.generate({ model: 'anime', ...input, seed: chooseSeed(ctx.pictures.name) }, { timeLimitMs: g.animeTimeoutSeconds * 1000 });
        const verdict = await ctx.safety.classify(file.data, input.prompt);
        const settings = madeWith('anime', ctx.pictures.name, file);
        const stored = await storePicture(deps, file, { ownerId: caller, countedFor: caller, source: 'anime', verdict, prompt: input, settings });
        return { image: stored.url, isSafe: stored.isSafe, rating: stored.rating };
      } catch (err) {
        deps.disk.noteFault(err);
        if (g.prices.anime > 0) await deps.credits.grant(caller, g.prices.anime, 'anime-refund', ref);
        throw err;
      }
    },

    async modelJob(caller: string, kind: 'pastel' | 'real', body: PictureRequest): Promise<JobRecord> {
      await ensureStorageRoom(deps, caller);
      // The seed is chosen now and kept with the job, so work resumed after a restart still knows it.
      return startJob(deps, kind, caller, g.prices[kind], { ...picture(body), seed: chooseSeed(ctx.pictures.name) });
    },

    /**
     * Enlarges a picture the caller owns or may see. The enlargement belongs to the owner of its source, so it can be
     * saved, shared or submitted only by that owner, and never when the source is the service's own (a challenge).
     */
    async upscale(caller: string, image: string): Promise<JobRecord> {
      const source = await pictureFor(caller, image);
      // Its enlargement could never be stored or shared: refused before anything is charged.
      if (await isLineWithdrawn(deps.db, source.key)) throw forbidden(WITHDRAWN);
      const longer = Math.max(source.width ?? 0, source.height ?? 0);
      if (longer * g.upscale.factor > g.upscale.maxOutputSide) throw badRequest('This picture cannot be upscaled further');
      await ensureStorageRoom(deps, caller);
      await limitAttempts(deps.db, 'upscale', [caller], upscaleLimit, 'too-many-requests: Too many enlargements, try again in a minute');
      return startJob(deps, 'upscale', caller, g.prices.upscale, {
        sourceKey: source.key,
        sourceOwnerId: source.ownerId,
        sourceIsSafe: source.isSafe,
        sourceRating: source.rating,
      });
    },

    async safety(caller: string, imageURL: string) {
      const file = await pictureFor(caller, imageURL);
      return { isSafe: file.isSafe, rating: file.rating };
    },

    /**
     * The job a poll names, for the account that started it; `jobId` is null when the poll address is not one this
     * service gave out. Another account's job answers as if there were none.
     */
    async poll(caller: string, jobId: string | null): Promise<JobRecord> {
      if (!jobId) throw badRequest('"url" must be a poll address this service gave out');
      const row = await findJob(deps.db, jobId);
      if (!row || row.user_id !== caller) throw notFound('No such job');
      return toJobRecord(deps, row);
    },
  };
}

export type ImageService = ReturnType<typeof createImageService>;
