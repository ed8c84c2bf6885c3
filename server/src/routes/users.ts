/*
 * Registers the account-data endpoints: creating and reading a user record, renaming, credit
 * history and refunds, data export, saved prompts and deletion. Apart from the record read, which
 * anyone may call, handlers pass the named user through requireSelf and work with the id it
 * returns. Most of the work lies in the user service built once here; the credit history and the
 * export are separate functions that take deps directly.
 */
import { Type } from '@sinclair/typebox';
import { callerId, requireRecentSignIn, requireSelf } from '../auth/guard.js';
import type { AppDeps } from '../deps.js';
import { badRequest } from '../errors.js';
import { creditHistory } from '../services/creditHistory.js';
import { exportUserData } from '../services/dataExport.js';
import { createUserService } from '../services/users.js';
import { sendBody } from '../http/cachedReply.js';
import { bearer, UserIdParams } from './schemas.js';
import type { TypedApp } from '../http/typedApp.js';

const tags = ['users'];

/**
 * image and images hold JSON inside strings, so a reader parses twice: first the reply, then the
 * text. An entry {"image":"abc"} yields the id abc.
 */
export const BatchEntry = Type.Object({
  batchGenId: Type.String(),
  status: Type.String(),
  prompt: Type.String(),
  batchSize: Type.Integer(),
  /** Pictures made so far: a running batch's progress. */
  made: Type.Integer(),
  /** The JSON text of `{ image: <image id> }`: the batch's cover. */
  image: Type.Optional(Type.String()),
  /** JSON texts of `{ image: <image id> }`, one per picture made. */
  images: Type.Array(Type.String()),
});
// Everyone sees the name and the saved pictures they may see; the owner also the balance and the parts below.
export const UserRecord = Type.Object({
  username: Type.String(),
  listOfImageReferences: Type.Array(Type.Object({ imageId: Type.String(), timeCreated: Type.Number() })),
  tokens: Type.Optional(Type.Integer()),
  savedPrompts: Type.Optional(Type.Array(Type.Object({ prompt: Type.String(), negativePrompt: Type.String(), textToDisplay: Type.String() }))),
  following: Type.Optional(Type.Array(Type.String())),
  batchGenerations: Type.Optional(Type.Array(BatchEntry)),
  chats: Type.Optional(Type.Array(Type.String())),
});
/**
 * Shared by saving and deleting a prompt. The fields are optional in both, and the lengths are
 * capped before the service sees them.
 */
const PromptBody = Type.Object({
  prompt: Type.Optional(Type.String({ maxLength: 4000 })),
  negativePrompt: Type.Optional(Type.String({ maxLength: 4000 })),
  textToDisplay: Type.Optional(Type.String({ maxLength: 200 })),
});

export async function userRoutes(app: TypedApp, deps: AppDeps): Promise<void> {
  const users = createUserService(deps);

  app.post(
    '/user/createUser',
    { schema: { tags, security: bearer, body: Type.Object({ id: Type.Optional(Type.String()) }) } },
    async (req, res) => {
      const { id } = req.body;
      // Catches a missing id and also an empty string, which the schema lets through, so both get
      // a 400 before the guard runs.
      if (!id) throw badRequest('id is required');
      const userId = requireSelf(req, id);
      const created = await users.createUser(userId);
      // The same id stands for the record's owner and its viewer, so the reply is the owner's own
      // view. It is read after createUser so that a new user is found.
      const record = await users.record(userId, userId);
      // A repeated call still gets the record, with 200 in place of 201. The record is already
      // JSON text, so the content type is set by hand; a bare string would otherwise go out as
      // text/plain.
      return res.status(created ? 201 : 200).type('application/json; charset=utf-8').send(record.text);
    },
  );

  // The owner and the viewer go in separately. The private parts are optional in UserRecord, so
  // one schema fits both the owner's view and everyone else's.
  app.get('/user/get/:userId', { schema: { tags, params: UserIdParams, response: { 200: UserRecord } } }, async (req, res) =>
    sendBody(req, res, await users.record(req.params.userId, callerId(req))),
  );

  app.patch(
    '/user/changeUsername/:userId',
    { schema: { tags, security: bearer, params: UserIdParams, body: Type.Object({ username: Type.Optional(Type.String()) }) } },
    async (req, res) => {
      const userId = requireSelf(req, req.params.userId);
      // The name may be undefined, as the schema makes it optional, and is handed on as it came.
      await users.changeUsername(userId, req.body.username);
      return res.status(204).send();
    },
  );

  // The history comes in parts: nextCursor is sent back as cursor to read on, and is null when
  // there is nowhere to go on from. The refund object appears only on entries that have one.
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
    async (req) => creditHistory(deps, requireSelf(req, req.params.userId), req.query.cursor),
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
      // Awaited before anything is sent, so a refused caller or a failed start still gets an
      // ordinary error reply.
      const { stream, fileName } = await exportUserData(deps, requireSelf(req, req.params.userId));
      // Once the zip is streaming, its status has gone out and cannot change, so a later failure
      // can only be logged and the download ends early.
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
    const userId = requireSelf(req, req.params.userId);
    // The result is not used, so this check can stop the deletion only by throwing. It has to stay
    // ahead of deleteUserAccount.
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
      // Here the user is named in the body instead of the path, but still goes through requireSelf
      // before the refund is worked out.
      const body = req.body;
      return users.refund(requireSelf(req, body.userId), body.tokens);
    },
  );

  app.patch('/user/savePrompt/:userId', { schema: { tags, security: bearer, params: UserIdParams, body: PromptBody } }, async (req, res) => {
    await users.savePrompt(requireSelf(req, req.params.userId), req.body);
    return res.status(204).send();
  });

  app.delete('/user/prompt/:userId', { schema: { tags, security: bearer, params: UserIdParams, body: PromptBody } }, async (req, res) => {
    // The fallback gives deletePrompt an object to read even when the request carried no body.
    await users.deletePrompt(requireSelf(req, req.params.userId), req.body ?? {});
    return res.status(204).send();
  });
}
