/*
 * Exposes what people do to one another, namely follow, unfollow, block and report, along with a
 * lookup of a username. The handlers hand the ids to one social service. Changes require a
 * signed-in caller and answer 204 without a body; the lookup declares no bearer token.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireCaller, requireSelf } from '../auth/guard.js';
import type { AppDeps } from '../deps.js';
import { createSocialService } from '../services/social.js';
import { bearer, Id, UserIdParams, UserOtherParams } from './schemas.js';

const tags = ['people'];
type Pair = { userId: string; otherUserId: string };

export async function socialRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const social = createSocialService(deps);

  app.get(
    '/social/get/:userId',
    { schema: { tags, params: UserIdParams, response: { 200: Type.Object({ username: Type.String() }) } } },
    async (req) => social.publicName((req.params as { userId: string }).userId),
  );

  // A verb added here needs a method of the same name on the social service, since it is used for
  // both path and call.
  for (const verb of ['follow', 'unfollow', 'block'] as const) {
    app.patch(`/social/${verb}/:userId/:otherUserId`, { schema: { tags, security: bearer, params: UserOtherParams } }, async (req, res) => {
      const { userId, otherUserId } = req.params as Pair;
      // The acting user comes first and the person acted upon second.
      await social[verb](requireSelf(req, userId), otherUserId);
      return res.status(204).send();
    });
  }

  app.patch(
    '/social/report/:otherUserId',
    { schema: { tags, security: bearer, params: Type.Object({ otherUserId: Id }) } },
    async (req, res) => {
      await social.report(requireCaller(req), (req.params as { otherUserId: string }).otherUserId);
      return res.status(204).send();
    },
  );
}
