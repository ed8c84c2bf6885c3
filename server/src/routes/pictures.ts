/*
 * Registers the HTTP endpoints for reading, saving, liking, sharing and flagging pictures.
 * Handlers take their ids from the schema-checked path, work out who is calling through the guard
 * functions, and hand both to a service. Reads go out through sendBody, while writes wait for the
 * service and then answer 204 without a body. The picture service is passed in ready-made; the
 * community and paged-read services are built here once from deps and shared by the requests that
 * follow.
 */
import { Type } from '@sinclair/typebox';
import { callerId, requireCaller, requireSelf } from '../auth/guard.js';
import type { AppDeps } from '../deps.js';
import { dayKey } from '../services/calendar.js';
import { createCommunityService } from '../services/community.js';
import type { PictureService } from '../services/pictures.js';
import { sendBody } from '../http/cachedReply.js';
import { PictureBody } from './pictureSchemas.js';
import { IdPage, PageQuerystring, PictureReply } from './pageSchemas.js';
import { createPagedReads } from '../services/pagedReads.js';
import { wantsPage } from '../paging/cursor.js';
import { bearer, ImageIdParams, UserImageParams } from './schemas.js';
import type { TypedApp } from '../http/typedApp.js';

/**
 * Every field is optional, so an empty object passes. The date counts only when year, month and
 * day arrive together, which the flag handler checks.
 */
const FlagBody = Type.Object({
  imageId: Type.Optional(Type.String()),
  isCommunityPage: Type.Optional(Type.Boolean()),
  isGalleryPage: Type.Optional(Type.Boolean()),
  year: Type.Optional(Type.Number()),
  month: Type.Optional(Type.Number()),
  day: Type.Optional(Type.Number()),
});


export async function pictureRoutes(app: TypedApp, deps: AppDeps, pictures: PictureService): Promise<void> {
  const community = createCommunityService(deps);
  const paged = createPagedReads(deps);

  app.get(
    '/image/get/:imageId',
    {
      schema: {
        tags: ['pictures'],
        params: ImageIdParams,
        querystring: Type.Object({ likes: Type.Optional(Type.Literal('summary')) }),
        response: { 200: PictureReply },
      },
    },
    async (req, res) => {
      const { imageId } = req.params;
      const viewer = callerId(req);
      // Both reads get the viewer as well as the image id, so the answer can depend on who asks.
      // The schema admits only 'summary' for likes, so the second branch means the parameter was
      // left out.
      return sendBody(req, res, await (req.query.likes === 'summary' ? pictures.getSummaryBody(imageId, viewer) : pictures.getBody(imageId, viewer)));
    },
  );

  app.patch(
    '/user/save/:userId/:imageId',
    { schema: { tags: ['pictures'], security: bearer, params: UserImageParams, body: PictureBody } },
    async (req, res) => {
      const { userId, imageId } = req.params;
      // requireSelf is evaluated as an argument, so if it throws, save is not called. The id it
      // returns, not the raw path value, is what goes on.
      await pictures.save(requireSelf(req, userId), imageId, req.body);
      return res.status(204).send();
    },
  );

  app.patch(
    '/user/deleteSavedImage/:userId/:imageId',
    {
      schema: {
        tags: ['pictures'],
        security: bearer,
        params: UserImageParams,
        body: Type.Object({ timeStamp: Type.Optional(Type.Number()) }),
      },
    },
    async (req, res) => {
      const { userId, imageId } = req.params;
      await pictures.unsave(requireSelf(req, userId), imageId);
      return res.status(204).send();
    },
  );

  app.patch(
    '/community/share/:imageId',
    {
      schema: {
        tags: ['community'],
        security: bearer,
        params: ImageIdParams,
        body: Type.Object({ rating: Type.Optional(Type.Number()) }),
      },
    },
    async (req, res) => {
      // The path names no user, so the sharer is taken from the request itself.
      await community.share(requireCaller(req), req.params.imageId);
      return res.status(204).send();
    },
  );

  // Without `limit` and `cursor` the whole list in share order, as older app builds read it; with either, one page.
  app.get(
    '/community/get',
    { schema: { tags: ['community'], querystring: PageQuerystring, response: { 200: Type.Union([Type.Array(Type.String()), IdPage]) } } },
    async (req, res) =>
      sendBody(req, res, wantsPage(req.query) ? await paged.community(callerId(req), req.query) : await community.list(callerId(req))),
  );

  // verb is both a path segment and the name of the method called on the picture service: 'like'
  // registers /social/like/:userId/:imageId and calls pictures.like. A new entry therefore needs a
  // method of the same name and arguments, and as const keeps the names as literals so that the
  // lookup type-checks.
  for (const verb of ['like', 'unlike'] as const) {
    app.patch(
      `/social/${verb}/:userId/:imageId`,
      { schema: { tags: ['community'], security: bearer, params: UserImageParams } },
      async (req, res) => {
        const { userId, imageId } = req.params;
        await pictures[verb](requireSelf(req, userId), imageId);
        return res.status(204).send();
      },
    );
  }

  app.patch(
    '/filter/flag/:imageId',
    { schema: { tags: ['community'], security: bearer, params: ImageIdParams, body: FlagBody } },
    async (req, res) => {
      const body = req.body;
      const reporter = requireCaller(req);
      let day: string | null = null;
      // Compared with undefined rather than tested for truth, so a 0 still counts as given. With
      // year 2024 and month 5 but no day, the key stays null.
      if (body.year !== undefined && body.month !== undefined && body.day !== undefined) {
        day = dayKey({ year: body.year, month: body.month, day: body.day });
      }
      // day comes after the spread, so the key or null replaces the body's day number; the other
      // order would pass the bare number on.
      await pictures.flag(reporter, req.params.imageId, { ...body, day });
      return res.status(204).send();
    },
  );
}
