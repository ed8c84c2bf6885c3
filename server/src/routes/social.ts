/*
 * Registers the endpoints between people: reading a public name, the feed of followed users, and
 * following, blocking or reporting someone. Actions on behalf of a user named in the path pass
 * requireSelf first, and its result goes to the service as the acting user.
 */
import { Type } from '@sinclair/typebox';
import { requireCaller, requireSelf } from '../auth/guard.js';
import type { AppDeps } from '../deps.js';
import { createSocialService } from '../services/social.js';
import { bearer, Id, UserIdParams, UserOtherParams } from './schemas.js';
import type { TypedApp } from '../http/typedApp.js';
import { sendBody } from '../http/cachedReply.js';
import { createPagedReads } from '../services/pagedReads.js';
import { IdPage, PageQuerystring } from './pageSchemas.js';

const tags = ['people'];

export async function socialRoutes(app: TypedApp, deps: AppDeps): Promise<void> {
  const social = createSocialService(deps);
  const paged = createPagedReads(deps);

  app.get(
    '/social/get/:userId',
    { schema: { tags, params: UserIdParams, response: { 200: Type.Object({ username: Type.String() }) } } },
    async (req) => social.publicName(req.params.userId),
  );

  // Unlike the community list, this read has no unpaged form: the reply is an IdPage even when the
  // query gives neither limit nor cursor.
  app.get(
    '/social/feed/:userId',
    { schema: { tags, security: bearer, params: UserIdParams, querystring: PageQuerystring, response: { 200: IdPage } } },
    async (req, res) => sendBody(req, res, await paged.following(requireSelf(req, req.params.userId), req.query)),
  );

  // Each verb is also the method called on the social service, as 'block' calls social.block. The
  // acting user comes first and the other user second; swapping them would reverse who follows or
  // blocks whom.
  for (const verb of ['follow', 'unfollow', 'block'] as const) {
    app.patch(`/social/${verb}/:userId/:otherUserId`, { schema: { tags, security: bearer, params: UserOtherParams } }, async (req, res) => {
      const { userId, otherUserId } = req.params;
      await social[verb](requireSelf(req, userId), otherUserId);
      return res.status(204).send();
    });
  }

  // Only the reported user is in the path; the reporter comes from the request through
  // requireCaller, so there is no second id to compare.
  app.patch(
    '/social/report/:otherUserId',
    { schema: { tags, security: bearer, params: Type.Object({ otherUserId: Id }) } },
    async (req, res) => {
      await social.report(requireCaller(req), req.params.otherUserId);
      return res.status(204).send();
    },
  );
}
