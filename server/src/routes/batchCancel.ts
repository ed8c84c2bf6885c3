// POST batch/cancel stops a running batch.
import { Type } from '@sinclair/typebox';
import { requireCaller, requireSelf } from '../auth/guard.js';
import type { AppDeps } from '../deps.js';
import type { TypedApp } from '../http/typedApp.js';
import { createBatchCancelService } from '../services/batchCancel.js';
import { BatchDeleteRequest } from './generationSchemas.js';
import { bearer } from './schemas.js';
import { BatchEntry } from './users.js';

const BatchCancelReply = Type.Composite([
  BatchEntry,
  // Credits given back for the pictures not made.
  Type.Object({ refunded: Type.Integer() }),
]);

export async function batchCancelRoutes(app: TypedApp, deps: AppDeps): Promise<void> {
  const batches = createBatchCancelService(deps);
  app.post(
    '/batch/cancel',
    { schema: { tags: ['generation'], security: bearer, body: BatchDeleteRequest, response: { 200: BatchCancelReply } } },
    // The signed-in owner; a `userId` sent along must be theirs.
    async (req) => {
      const caller = req.body.userId === undefined ? requireCaller(req) : requireSelf(req, req.body.userId);
      return batches.cancel(caller, req.body.batchGenId);
    },
  );
}
