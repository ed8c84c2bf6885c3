import { createServer, type Server } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import type { Metrics } from './registry.js';
import { METRICS_PATH } from './scrapeRoute.js';

// Only this machine reaches it, so it needs no token: a scraper beside the service, or one behind an SSH tunnel.
const LOOPBACK = '127.0.0.1';

/** A second listener, on loopback only, that serves `GET /metrics` and nothing else. */
export async function startMetricsListener(port: number, metrics: Metrics, log: FastifyBaseLogger): Promise<Server> {
  const server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== METRICS_PATH || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      return;
    }
    metrics.registry.metrics().then(
      (text) => res.writeHead(200, { 'content-type': metrics.registry.contentType }).end(req.method === 'HEAD' ? undefined : text),
      (err) => {
        log.warn({ err }, 'collecting the metrics failed');
        res.writeHead(500, { 'content-type': 'text/plain' }).end('Collecting the metrics failed\n');
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return server;
}
