/*
 * Registers the endpoints through which a user's devices sign up for push messages and are taken
 * off again. A browser first reads the public key, subscribes with it and posts the resulting
 * subscription; an Expo app posts its token directly. Adding and removing both go through
 * requireSelf before the push service is called.
 */
import { Type } from '@sinclair/typebox';
import { requireSelf } from '../auth/guard.js';
import type { AppDeps } from '../deps.js';
import type { TypedApp } from '../http/typedApp.js';
import { createPushService } from '../services/push.js';
import { bearer, UserIdParams } from './schemas.js';

const tags = ['push'];
/**
 * The literal true leaves success a single form, so failures have to travel as error replies and
 * not as ok: false.
 */
const Ok = Type.Object({ ok: Type.Literal(true) });

/**
 * kind tells the two shapes apart: a webpush device needs an endpoint and both keys, an expo
 * device only its token. The minimum lengths refuse empty strings.
 */
const NewDevice = Type.Union([
  Type.Object(
    {
      kind: Type.Literal('webpush'),
      endpoint: Type.String({ minLength: 1, maxLength: 2048 }),
      keys: Type.Object({ p256dh: Type.String({ minLength: 1, maxLength: 200 }), auth: Type.String({ minLength: 1, maxLength: 100 }) }),
    },
    { additionalProperties: false },
  ),
  Type.Object({ kind: Type.Literal('expo'), token: Type.String({ minLength: 1, maxLength: 300 }) }, { additionalProperties: false }),
]);

export async function pushRoutes(app: TypedApp, deps: AppDeps): Promise<void> {
  const push = createPushService(deps);

  app.get(
    '/push/vapid-public-key',
    {
      schema: {
        tags,
        description: 'The key browsers subscribe with (applicationServerKey): an uncompressed P-256 point in base64url.',
        response: { 200: Type.Object({ publicKey: Type.String() }) },
      },
    },
    async () => push.vapidPublicKey(),
  );

  // The accept-language header goes along with the device and is undefined when the client sent
  // none.
  app.post(
    '/user/push/:userId',
    {
      schema: {
        tags,
        security: bearer,
        params: UserIdParams,
        description: 'Adds a device to push to: a browser subscription or an Expo push token. Adding one twice is fine.',
        body: NewDevice,
        response: { 200: Ok },
      },
    },
    async (req) => push.addDevice(requireSelf(req, req.params.userId), req.body, req.headers['accept-language']),
  );

  // Either field may identify the device. Both are optional, so the schema also admits neither or
  // both, and what happens then is up to removeDevice.
  app.delete(
    '/user/push/:userId',
    {
      schema: {
        tags,
        security: bearer,
        params: UserIdParams,
        body: Type.Object(
          { endpoint: Type.Optional(Type.String({ minLength: 1, maxLength: 2048 })), token: Type.Optional(Type.String({ minLength: 1, maxLength: 300 })) },
          { additionalProperties: false },
        ),
        response: { 200: Ok },
      },
    },
    async (req) => push.removeDevice(requireSelf(req, req.params.userId), req.body),
  );
}
