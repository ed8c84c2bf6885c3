import type { FastifyInstance } from 'fastify';
import type { Metrics } from './registry.js';

// Requests no route matched share one label: their raw addresses are whatever a client sends.
const UNMATCHED = 'unmatched';

/** Times every answer under its route pattern (never the raw address, so ids do not multiply the series). */
export function installRequestTiming(app: FastifyInstance, metrics: Metrics): void {
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? UNMATCHED;
    metrics.requestSeconds.observe({ method: request.method, route, status_code: String(reply.statusCode) }, reply.elapsedTime / 1000);
    done();
  });
}
