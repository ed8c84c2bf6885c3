import { Type } from '@sinclair/typebox';
import { requireCaller, requireSelf } from '../auth/guard.js';
import type { AppDeps } from '../deps.js';
import { createSocialService } from '../services/social.js';
import { bearer, Id, UserIdParams, UserOtherParams } from './schemas.js';
import type { TypedApp } from '../http/typedApp.js';

const tags = ['people'];

export async function socialRoutes(app: TypedApp, deps: AppDeps): Promise<void> {
  const social = createSocialService(deps);

  app.get(
    '/social/get/:userId',
    { schema: { tags, params: UserIdParams, response: { 200: Type.Object({ username: Type.String() }) } } },
    async (req) => social.publicName(req.params.userId),
  );

  for (const verb of ['follow', 'unfollow', 'block'] as const) {
    app.patch(`/social/${verb}/:userId/:otherUserId`, { schema: { tags, security: bearer, params: UserOtherParams } }, async (req, res) => {
      const { userId, otherUserId } = req.params;
      await social[verb](requireSelf(req, userId), otherUserId);
      return res.status(204).send();
    });
  }

  app.patch(
    '/social/report/:otherUserId',
    { schema: { tags, security: bearer, params: Type.Object({ otherUserId: Id }) } },
    async (req, res) => {
      await social.report(requireCaller(req), req.params.otherUserId);
      return res.status(204).send();
    },
  );
}
