import { Gauge } from 'prom-client';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { queueFigures } from '../repositories/queueFigures.js';
import { METRIC_PREFIX, type Metrics } from './registry.js';

/**
 * The queue's state, read from the database when scraped, so every process reports the shared queue as it is. The
 * gauges of one scrape share one read.
 */
export function registerQueueGauges(metrics: Metrics, db: Kysely<Database>): void {
  let reading: ReturnType<typeof queueFigures> | null = null;
  const read = () => {
    reading ??= queueFigures(db, Date.now()).finally(() => {
      reading = null;
    });
    return reading;
  };
  const gauge = (base: string, help: string, pick: (f: Awaited<ReturnType<typeof queueFigures>>) => number) =>
    new Gauge({
      name: METRIC_PREFIX + base,
      help,
      registers: [metrics.registry],
      async collect() {
        this.set(pick(await read()));
      },
    });
  gauge('queue_depth', 'Single jobs accepted and waiting for a worker', (f) => f.jobsWaiting);
  gauge('queue_oldest_job_age_seconds', 'Age of the oldest waiting single job (0 when none waits)', (f) => f.oldestWaitingMs / 1000);
  gauge('jobs_running', 'Single jobs being worked', (f) => f.jobsRunning);
  gauge('batches_running', 'Batches accepted and not finished', (f) => f.batchesRunning);
}
