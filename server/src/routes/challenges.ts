/*
 * Serves the challenge of a given day with its submissions, and takes new submissions from
 * signed-in users. Reading takes the date from the path and needs no sign-in, though the viewer's
 * id, if there is one, is passed to the service. Submitting takes the date from the body instead,
 * next to the picture's own fields.
 */
import { Type } from '@sinclair/typebox';
import { callerId, requireSelf } from '../auth/guard.js';
import type { AppDeps } from '../deps.js';
import { pathNumber } from '../services/calendar.js';
import { createChallengeService } from '../services/challenges.js';
import type { PictureService } from '../services/pictures.js';
import { PictureBody } from './pictureSchemas.js';
import { PageQuerystring } from './pageSchemas.js';
import { wantsPage } from '../paging/cursor.js';
import { sendBody } from '../http/cachedReply.js';
import { bearer, UserImageParams } from './schemas.js';
import type { TypedApp } from '../http/typedApp.js';

const tags = ['challenge'];
/**
 * Date parts arrive as short strings and become numbers only in the handler, through pathNumber.
 */
const Part = Type.String({ maxLength: 8 });

export async function challengeRoutes(app: TypedApp, deps: AppDeps, pictures: PictureService): Promise<void> {
  const challenges = createChallengeService(deps, pictures);

  app.get(
    '/challenge/:year/:month/:day',
    {
      schema: {
        tags,
        params: Type.Object({ year: Part, month: Part, day: Part }),
        querystring: PageQuerystring,
        response: {
          200: Type.Object({
            challenge: Type.String(),
            submissions: Type.Array(Type.String()),
            // Only when paged (`limit` or `cursor` given): submissions then hold one page, newest first.
            nextCursor: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          }),
        },
      },
    },
    async (req, res) => {
      const p = req.params;
      const date = { year: pathNumber(p.year, 'year'), month: pathNumber(p.month, 'month'), day: pathNumber(p.day, 'day') };
      const viewer = callerId(req);
      // Both reads share one response schema: without `limit` or `cursor` the answer comes from
      // get, otherwise from page, which can add nextCursor. Clients that never ask for pages keep
      // the plain form.
      return sendBody(req, res, await (wantsPage(req.query) ? challenges.page(date, viewer, req.query) : challenges.get(date, viewer)));
    },
  );

  app.post(
    '/challenge/submit/:userId/:imageId',
    {
      schema: {
        tags,
        security: bearer,
        params: UserImageParams,
        body: Type.Composite([
          PictureBody,
          Type.Object({ year: Type.Optional(Type.Number()), month: Type.Optional(Type.Number()), day: Type.Optional(Type.Number()) }),
        ]),
      },
    },
    async (req, res) => {
      const { userId, imageId } = req.params;
      const body = req.body;
      // The body is passed twice because it plays two roles: once as the picture's fields and once
      // as the date, whose year, month and day may each be absent.
      await challenges.submit(requireSelf(req, userId), imageId, body, body);
      return res.status(201).send();
    },
  );
}
