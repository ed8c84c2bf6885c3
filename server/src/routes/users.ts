import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireSelf } from '../auth/guard.js';
import type { AppDeps } from '../deps.js';
import { badRequest } from '../errors.js';
import { createUserService } from '../services/users.js';
import { bearer } from './schemas.js';

const tags = ['users'];

export async function userRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const users = createUserService(deps);

  app.post(
    '/user/createUser',
    { schema: { tags, security: bearer, body: Type.Object({ id: Type.Optional(Type.String()) }) } },
    async (req, res) => {
      const { id } = req.body as { id?: string };
      const userId = requireSelf(req, id);
      if (!id) throw badRequest('id is required');
      const created = await users.createUser(userId);
      return res.status(created ? 201 : 200).send(await deps.credits.balance(userId).then((tokens) => ({ id: userId, tokens })));
    },
  );
}
