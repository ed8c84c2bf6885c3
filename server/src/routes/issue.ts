/*
 * Tells clients whether an outage is announced, answering with the flag and message held in the
 * config, without asking the database.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../deps.js';

export async function issueRoutes(app: FastifyInstance, { config }: AppDeps): Promise<void> {
  app.get(
    '/issue/isOutage',
    { schema: { tags: ['service'], response: { 200: Type.Object({ isOutage: Type.Boolean(), message: Type.String() }) } } },
    async () => ({ isOutage: config.outage, message: config.outageMessage }),
  );
}
