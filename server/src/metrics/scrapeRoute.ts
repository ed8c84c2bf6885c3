import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { unauthorized } from '../errors.js';
import type { Metrics } from './registry.js';

export const METRICS_PATH = '/metrics';

const BEARER = /^Bearer\s+(\S+)\s*$/i;
// Comparing digests keeps the comparison constant-time whatever length a caller sends.
const digest = (text: string) => createHash('sha256').update(text).digest();

/** `GET /metrics` on the service's own listener, for a scraper holding the metrics token. */
export function registerScrapeRoute(app: FastifyInstance, metrics: Metrics, token: string): void {
  const expected = digest(token);
  app.get(METRICS_PATH, { schema: { hide: true }, logLevel: 'warn' }, async (request, reply) => {
    const header = request.headers.authorization;
    const given = typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
    // The token has at least 16 characters, so a missing one (compared as empty) never matches.
    if (!timingSafeEqual(digest(given ?? ''), expected)) {
      reply.header('WWW-Authenticate', 'Bearer realm="metrics"');
      throw unauthorized('The metrics token is missing or wrong');
    }
    reply.type(metrics.registry.contentType);
    return metrics.registry.metrics();
  });
}
