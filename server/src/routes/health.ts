import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../deps.js';
import { readiness } from '../services/health.js';

// For load balancers and orchestrators: /health says the process serves, /ready that it can do its work.
export async function healthRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  app.get('/health', { schema: { hide: true }, logLevel: 'warn' }, async () => ({ status: 'ok' }));
  app.get('/ready', { schema: { hide: true }, logLevel: 'warn' }, async (_req, res) => {
    const state = await readiness(deps);
    const ready = state.database === 'ok' && state.storage === 'ok';
    return res.code(ready ? 200 : 503).send(state);
  });
}
