/*
 * Tells the app whether an outage is declared and with what message, both read from the
 * configuration, without asking who is calling.
 */
import { Type } from '@sinclair/typebox';
import type { AppDeps } from '../deps.js';
import type { TypedApp } from '../http/typedApp.js';

export async function issueRoutes(app: TypedApp, { config }: AppDeps): Promise<void> {
  app.get(
    '/issue/isOutage',
    { schema: { tags: ['service'], response: { 200: Type.Object({ isOutage: Type.Boolean(), message: Type.String() }) } } },
    async () => ({ isOutage: config.outage, message: config.outageMessage }),
  );
}
