/*
 * Serves a user's notification inbox, marks entries read and keeps the switches for each kind of
 * notification. Every route names the user in its path and passes that id through requireSelf
 * before the service is called. The list of kinds in the notification service drives both the
 * inbox schema and the settings schema, so the two stay in step.
 */
import { Type } from '@sinclair/typebox';
import { requireSelf } from '../auth/guard.js';
import type { AppDeps } from '../deps.js';
import type { TypedApp } from '../http/typedApp.js';
import { createNotificationService, NOTIFICATION_KINDS } from '../services/notifications.js';
import { bearer, UserIdParams } from './schemas.js';

const tags = ['notifications'];

/**
 * One flat shape for all kinds: the first four fields are always present, and the optional ones
 * depend on the kind.
 */
const InboxItem = Type.Object({
  id: Type.String(),
  kind: Type.Union(NOTIFICATION_KINDS.map((kind) => Type.Literal(kind))),
  createdAt: Type.Integer(),
  read: Type.Boolean(),
  batchGenId: Type.Optional(Type.String()),
  imageId: Type.Optional(Type.String()),
  /** The follower, or the account the entry is about. */
  userId: Type.Optional(Type.String()),
  /** batch-finished: pictures made, and asked for. */
  made: Type.Optional(Type.Integer()),
  asked: Type.Optional(Type.Integer()),
  /** picture-liked: likes since the entry was last read. */
  count: Type.Optional(Type.Integer()),
});

const Unread = Type.Object({ unread: Type.Integer() });

/**
 * Built from the list of kinds, with one required boolean for each, so adding a kind there also
 * makes it required in a settings update. The cast restores the key names that Object.fromEntries
 * loses, which keeps the static type exact.
 */
export const NotificationSettings = Type.Object(
  Object.fromEntries(NOTIFICATION_KINDS.map((kind) => [kind, Type.Boolean()])) as Record<(typeof NOTIFICATION_KINDS)[number], ReturnType<typeof Type.Boolean>>,
  { additionalProperties: false },
);

export async function notificationRoutes(app: TypedApp, deps: AppDeps): Promise<void> {
  const notifications = createNotificationService(deps);

  app.get(
    '/user/notifications/:userId',
    {
      schema: {
        tags,
        security: bearer,
        params: UserIdParams,
        querystring: Type.Object({ cursor: Type.Optional(Type.String({ maxLength: 200 })) }),
        response: {
          200: Type.Object({ items: Type.Array(InboxItem), nextCursor: Type.Union([Type.String(), Type.Null()]), unread: Type.Integer() }),
        },
      },
    },
    async (req) => notifications.inbox(requireSelf(req, req.params.userId), req.query.cursor),
  );

  // Leaving out `ids` and sending an empty array are different requests: both pass the schema, but
  // the service gets undefined for the first and an empty list for the second. One call can name
  // at most 500 entries.
  app.post(
    '/user/notifications/:userId/read',
    {
      schema: {
        tags,
        security: bearer,
        params: UserIdParams,
        description: 'Marks the named entries read, or all of them when `ids` is left out.',
        body: Type.Object({ ids: Type.Optional(Type.Array(Type.String({ maxLength: 100 }), { maxItems: 500 })) }, { additionalProperties: false }),
        response: { 200: Unread },
      },
    },
    async (req) => notifications.markRead(requireSelf(req, req.params.userId), req.body.ids),
  );

  app.get(
    '/user/notification-settings/:userId',
    { schema: { tags, security: bearer, params: UserIdParams, response: { 200: NotificationSettings } } },
    async (req) => notifications.settings(requireSelf(req, req.params.userId)),
  );

  // Body and answer have the same shape as the settings read above, so a client can send back what
  // it read with one switch flipped; a body with only the changed kind does not fit the schema.
  app.put(
    '/user/notification-settings/:userId',
    {
      schema: {
        tags,
        security: bearer,
        params: UserIdParams,
        description: 'Which kinds are pushed; a kind switched off still shows in the inbox.',
        body: NotificationSettings,
        response: { 200: NotificationSettings },
      },
    },
    async (req) => notifications.putSettings(requireSelf(req, req.params.userId), req.body),
  );
}
