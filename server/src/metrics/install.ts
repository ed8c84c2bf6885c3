import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import type { AppDeps } from '../deps.js';
import { startMetricsListener } from './portListener.js';
import { registerCacheGauges } from './cacheGauges.js';
import { registerQueueGauges } from './queueGauges.js';
import type { Metrics } from './registry.js';
import { installRequestTiming } from './requestHook.js';
import { registerScrapeRoute } from './scrapeRoute.js';

/**
 * Serves the figures where the settings allow: `/metrics` on the service's listener for the token's holder, and/or
 * a loopback-only listener. Off, nothing is served and requests are not timed. Call before the routes are added.
 */
export async function serveMetrics(app: FastifyInstance, deps: AppDeps, metrics: Metrics, settings: Config['metrics']): Promise<void> {
  if (!settings.enabled) return;
  installRequestTiming(app, metrics);
  registerQueueGauges(metrics, deps.db);
  registerCacheGauges(metrics, deps.readCache, deps.config.readCacheBytes);
  if (settings.token) registerScrapeRoute(app, metrics, settings.token);
  if (settings.port === undefined) return;
  const listener = await startMetricsListener(settings.port, metrics, deps.log);
  app.addHook('onClose', () => new Promise<void>((resolve) => {
    listener.close(() => resolve());
    listener.closeAllConnections();
  }));
}
