// Single pictures: anime (at once), pastel and real (jobs), enlargement, the job poll and safety verdicts.
import { Type } from '@sinclair/typebox';
import { requireCaller, requireSelf } from '../auth/guard.js';
import type { AppDeps } from '../deps.js';
import type { TypedApp } from '../http/typedApp.js';
import { bearer } from './schemas.js';
import { jobIdFromPollAddress } from '../generation/jobs.js';
import { createImageService } from '../services/generationImages.js';
import { AnimeReply, JobRecord, ModelRequest, PictureRequest, SafetyReply, SafetyRequest, UpscaleRequest } from './generationSchemas.js';

const tags = ['generation'];

export async function imageRoutes(app: TypedApp, deps: AppDeps): Promise<void> {
  // One service instance stands behind all the routes below, so jobs started by one are polled
  // through the same object.
  const images = createImageService(deps);

  // The picture comes back in this answer, with no job to poll. PictureRequest has no userId
  // field, so the caller is taken from the sign-in alone.
  app.post(
    '/image/',
    { schema: { tags, security: bearer, body: PictureRequest, response: { 200: AnimeReply } } },
    async (req) => images.anime(requireCaller(req), req.body),
  );

  // Registers /image/pastel and /image/real with the same handler. `as const` keeps `kind` typed
  // as the two literals instead of string, and each handler closes over the value of its own loop
  // pass.
  for (const kind of ['pastel', 'real'] as const) {
    app.post(
      `/image/${kind}`,
      { schema: { tags, security: bearer, body: ModelRequest, response: { 200: JobRecord } } },
      async (req) => images.modelJob(requireSelf(req, req.body.userId), kind, req.body),
    );
  }

  // Answers with a job record, not the finished picture; the GET on this same path is one way to
  // poll it.
  app.post(
    '/image/upscale',
    { schema: { tags, security: bearer, body: UpscaleRequest, response: { 200: JobRecord } } },
    async (req) => images.upscale(requireCaller(req), req.body.image),
  );

  // The poll of every job kind, for the job's owner: the address is only parsed for the job id it carries, never fetched.
  app.get(
    '/image/upscale',
    { schema: { tags, security: bearer, querystring: Type.Object({ url: Type.String({ minLength: 1 }) }), response: { 200: JobRecord } } },
    async (req) => images.poll(requireCaller(req), jobIdFromPollAddress(deps, req.query.url)),
  );

  // Wraps the bare id in a poll address so that both poll routes go through the same parser: id
  // "abc" becomes publicUrl followed by "/jobs/abc". A change to the address format therefore has
  // to be made here as well as in jobIdFromPollAddress.
  app.get(
    '/jobs/:jobId',
    { schema: { tags, security: bearer, params: Type.Object({ jobId: Type.String({ maxLength: 64 }) }), response: { 200: JobRecord } } },
    async (req) => images.poll(requireCaller(req), jobIdFromPollAddress(deps, `${deps.config.publicUrl}/jobs/${req.params.jobId}`)),
  );

  app.post(
    '/image/safety',
    { schema: { tags, security: bearer, body: SafetyRequest, response: { 200: SafetyReply } } },
    async (req) => images.safety(requireCaller(req), req.body.imageURL),
  );
}
