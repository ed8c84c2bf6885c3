import type { AppDeps } from '../deps.js';
import { readiness } from '../services/health.js';
import type { TypedApp } from '../http/typedApp.js';

// For load balancers and orchestrators: /health says the process serves, /ready that it can do its work.
export async function healthRoutes(app: TypedApp, deps: AppDeps): Promise<void> {
  app.get('/health', { schema: { hide: true }, logLevel: 'warn' }, async () => ({ status: 'ok' }));
  app.get('/ready', { schema: { hide: true }, logLevel: 'warn' }, async (_req, res) => {
    const state = await readiness(deps);
    const ready = state.database === 'ok' && state.storage === 'ok';
    return res.code(ready ? 200 : 503).send(state);
  });
}
