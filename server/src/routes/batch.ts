// Batch jobs: POST batch starts one, DELETE batch removes one with its pictures.
import { Type } from '@sinclair/typebox';
import { requireSelf } from '../auth/guard.js';
import type { AppDeps } from '../deps.js';
import type { TypedApp } from '../http/typedApp.js';
import { bearer } from './schemas.js';
import { createBatchService } from '../services/batches.js';
import { BatchDeleteRequest, BatchReply, BatchRequest } from './generationSchemas.js';

const tags = ['generation'];

export async function batchRoutes(app: TypedApp, deps: AppDeps): Promise<void> {
  // Built once at registration and shared by both routes below.
  const batches = createBatchService(deps);

  // The caller check runs before create, so a request it refuses starts no batch. The body goes on
  // whole, including the price the app expects.
  app.post(
    '/batch',
    { schema: { tags, security: bearer, body: BatchRequest, response: { 201: BatchReply } } },
    async (req, res) => res.status(201).send(await batches.create(requireSelf(req, req.body.userId), req.body)),
  );

  // The batch id travels in the body rather than the path, so a client has to send a JSON body
  // with its DELETE.
  app.delete(
    '/batch',
    { schema: { tags, security: bearer, body: BatchDeleteRequest, response: { 200: Type.Object({ deleted: Type.Boolean() }) } } },
    async (req) => batches.remove(requireSelf(req, req.body.userId), req.body.batchGenId),
  );
}
