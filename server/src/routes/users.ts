/*
 * Covers the life of a user's record: creation, reading, renaming, credit history, data export,
 * refunds, saved prompts and deletion. Most handlers first pass the id from path or body through
 * requireSelf and then call the user service with the id it returns; reading a record works with
 * callerId instead. Credit history and export have services of their own, which get the shared
 * deps directly.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { callerId, requireRecentSignIn, requireSelf } from '../auth/guard.js';
import type { AppDeps } from '../deps.js';
import { badRequest } from '../errors.js';
import { creditHistory } from '../services/creditHistory.js';
import { exportUserData } from '../services/dataExport.js';
import { createUserService } from '../services/users.js';
import { sendBody } from '../http/cachedReply.js';
import { bearer, UserIdParams } from './schemas.js';

const tags = ['users'];
/**
 * Shared by saving and deleting a prompt, so a changed limit affects both.
 */
const PromptBody = Type.Object({
  prompt: Type.Optional(Type.String({ maxLength: 4000 })),
  negativePrompt: Type.Optional(Type.String({ maxLength: 4000 })),
  textToDisplay: Type.Optional(Type.String({ maxLength: 200 })),
});
type PromptFields = { prompt?: string; negativePrompt?: string; textToDisplay?: string };
/**
 * This is a cast for the compiler and checks nothing at run time; the routes using it rely on
 * UserIdParams for that.
 */
const params = (p: unknown) => p as { userId: string };

export async function userRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const users = createUserService(deps);

  app.post(
    '/user/createUser',
    { schema: { tags, security: bearer, body: Type.Object({ id: Type.Optional(Type.String()) }) } },
    async (req, res) => {
      const { id } = req.body as { id?: string };
      // The schema leaves id optional, so a missing or empty one ends here with this message.
      if (!id) throw badRequest('id is required');
      const userId = requireSelf(req, id);
      // The call can be repeated: when createUser reports that nothing was created, the reply is
      // the record with 200 instead of 201.
      const created = await users.createUser(userId);
      const record = await users.record(userId, userId);
      // The record is already serialized text. Fastify would label a string as plain text, so the
      // JSON type is set by hand.
      return res.status(created ? 201 : 200).type('application/json; charset=utf-8').send(record.text);
    },
  );

  app.get('/user/get/:userId', { schema: { tags, params: UserIdParams } }, async (req, res) =>
    sendBody(req, res, await users.record(params(req.params).userId, callerId(req))),
  );

  app.patch(
    '/user/changeUsername/:userId',
    { schema: { tags, security: bearer, params: UserIdParams, body: Type.Object({ username: Type.Optional(Type.String()) }) } },
    async (req, res) => {
      const userId = requireSelf(req, params(req.params).userId);
      // A request without a username reaches the service as undefined.
      await users.changeUsername(userId, (req.body as { username?: string }).username);
      return res.status(204).send();
    },
  );

  // The query may carry a cursor of up to 20 characters; without one, creditHistory gets
  // undefined. In the reply nextCursor must be a string or null, never left out, while refund is
  // absent on entries that have none.
  app.get(
    '/user/ledger/:userId',
    {
      schema: {
        tags,
        security: bearer,
        params: UserIdParams,
        querystring: Type.Object({ cursor: Type.Optional(Type.String({ maxLength: 20 })) }),
        response: {
          200: Type.Object({
            entries: Type.Array(
              Type.Object({
                id: Type.String(),
                reason: Type.String(),
                amount: Type.Integer(),
                time: Type.Integer(),
                refund: Type.Optional(Type.Object({ amount: Type.Integer(), time: Type.Integer() })),
              }),
            ),
            nextCursor: Type.Union([Type.String(), Type.Null()]),
          }),
        },
      },
    },
    async (req) => creditHistory(deps, requireSelf(req, params(req.params).userId), (req.query as { cursor?: string }).cursor),
  );

  app.get(
    '/user/export/:userId',
    {
      schema: {
        tags,
        security: bearer,
        params: UserIdParams,
        description: 'The signed-in user\'s data: a zip of `data.json` and their pictures under `pictures/`.',
        produces: ['application/zip'],
      },
    },
    async (req, res) => {
      const { stream, fileName } = await exportUserData(deps, requireSelf(req, params(req.params).userId));
      // The status and headers may already be sent when the stream fails, too late for an error
      // reply, so the failure is logged with the request.
      stream.on('error', (err) => req.log.error({ err }, 'the data export broke off'));
      return res
        .type('application/zip')
        .header('Content-Disposition', `attachment; filename="${fileName}"`)
        .header('Cache-Control', 'no-store')
        .send(stream);
    },
  );

  // Removes everything of the account, so it needs a recent sign-in like the deletion of the credentials.
  app.delete('/user/deleteUserAccount/:userId', { schema: { tags, security: bearer, params: UserIdParams } }, async (req, res) => {
    const userId = requireSelf(req, params(req.params).userId);
    // Both checks stand before the deletion, so a refusal by either leaves the account's data
    // untouched.
    requireRecentSignIn(req, deps.config.recentSignInSeconds);
    await users.deleteUserAccount(userId);
    return res.status(204).send();
  });

  app.post(
    '/user/refund',
    {
      schema: {
        tags,
        security: bearer,
        body: Type.Object({ userId: Type.Optional(Type.String()), tokens: Type.Optional(Type.Number()) }),
        response: { 200: Type.Object({ granted: Type.Integer(), tokens: Type.Integer() }) },
      },
    },
    async (req) => {
      const body = req.body as { userId?: string; tokens?: number };
      // The user is named in the body here, not in the path. The field is optional, so requireSelf
      // may be given undefined.
      return users.refund(requireSelf(req, body.userId), body.tokens);
    },
  );

  app.patch('/user/savePrompt/:userId', { schema: { tags, security: bearer, params: UserIdParams, body: PromptBody } }, async (req, res) => {
    // requireSelf runs while the arguments are built, before savePrompt starts.
    await users.savePrompt(requireSelf(req, params(req.params).userId), req.body as PromptFields);
    return res.status(204).send();
  });

  app.delete('/user/prompt/:userId', { schema: { tags, security: bearer, params: UserIdParams, body: PromptBody } }, async (req, res) => {
    // A DELETE request may come without a body; the empty object then stands in, so the prompt
    // fields read as undefined instead of the access failing on null.
    await users.deletePrompt(requireSelf(req, params(req.params).userId), (req.body ?? {}) as PromptFields);
    return res.status(204).send();
  });
}
