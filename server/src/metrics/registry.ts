// The service's Prometheus figures: one registry per app, so several apps in one process (tests, a second listener)
// never mix their counts. Work code records through `MetricsRecorder`, one call where a thing happens.
import { collectDefaultMetrics, Counter, Histogram, Registry } from 'prom-client';

export const METRIC_PREFIX = 'lumora_';

/** What the rest of the service records; cheap enough to call whether or not the figures are served. */
export interface MetricsRecorder {
  /** A single job ended (`outcome`: succeeded, withheld, failed, left for the next start). */
  jobFinished(kind: string, outcome: string, ms: number): void;
  /** A batch ended (`outcome`: completed, failed, deleted, left for the next start). */
  batchFinished(kind: string, outcome: string, ms: number): void;
  /** A picture was stored; `source` is what made it (a model, a batch's model, an enlargement's method). */
  pictureMade(source: string): void;
  /** Credits were given back once for failed or withheld work; `reason` is the ledger reason. */
  refunded(reason: string, amount: number): void;
  pushSent(): void;
  /** A read of a per-process cache store was answered from it (hit) or had to load (miss). */
  cacheRead(store: string, hit: boolean): void;
}

export interface Metrics extends MetricsRecorder {
  registry: Registry;
  requestSeconds: Histogram<'method' | 'route' | 'status_code'>;
}

const name = (base: string) => METRIC_PREFIX + base;

// Jobs run seconds to minutes, batches minutes to an hour.
const JOB_BUCKETS = [0.5, 1, 2, 5, 10, 20, 30, 60, 120, 300, 600];
const BATCH_BUCKETS = [5, 10, 30, 60, 120, 300, 600, 1200, 1800, 3600, 7200];

/** The registry and its figures; process figures (memory, CPU, event loop) only when they are served. */
export function createMetrics(withProcessFigures: boolean): Metrics {
  const registry = new Registry();
  if (withProcessFigures) collectDefaultMetrics({ register: registry, prefix: METRIC_PREFIX });
  const registers = [registry];
  const requestSeconds = new Histogram({
    name: name('http_request_duration_seconds'),
    help: 'Time to answer a request, by route pattern and status code',
    labelNames: ['method', 'route', 'status_code'] as const,
    registers,
  });
  const jobSeconds = new Histogram({
    name: name('job_duration_seconds'),
    help: 'Time a single picture job took from the start of its work, by kind and outcome',
    labelNames: ['kind', 'outcome'] as const,
    buckets: JOB_BUCKETS,
    registers,
  });
  const batchSeconds = new Histogram({
    name: name('batch_duration_seconds'),
    help: 'Time a batch took from the start of its work, by model and outcome',
    labelNames: ['kind', 'outcome'] as const,
    buckets: BATCH_BUCKETS,
    registers,
  });
  const pictures = new Counter({ name: name('pictures_made_total'), help: 'Pictures made and stored, by source', labelNames: ['source'] as const, registers });
  const refunds = new Counter({ name: name('refunds_total'), help: 'Refunds of failed or withheld work, by reason', labelNames: ['reason'] as const, registers });
  const refundedCredits = new Counter({ name: name('refunded_credits_total'), help: 'Credits given back for failed or withheld work, by reason', labelNames: ['reason'] as const, registers });
  const pushes = new Counter({ name: name('push_notifications_sent_total'), help: 'Push notifications handed to a push service', registers });
  const cacheHits = new Counter({ name: name('read_cache_hits_total'), help: 'Reads answered from the read cache, by store', labelNames: ['store'] as const, registers });
  const cacheMisses = new Counter({ name: name('read_cache_misses_total'), help: 'Reads the read cache had to load, by store', labelNames: ['store'] as const, registers });

  return {
    registry,
    requestSeconds,
    jobFinished: (kind, outcome, ms) => jobSeconds.observe({ kind, outcome }, ms / 1000),
    batchFinished: (kind, outcome, ms) => batchSeconds.observe({ kind, outcome }, ms / 1000),
    pictureMade: (source) => pictures.inc({ source }),
    refunded(reason, amount) {
      // Ledger reasons are code constants ("job-refund", …): the kind alone is the label.
      const kind = reason.replace(/-refund$/, '');
      refunds.inc({ reason: kind });
      refundedCredits.inc({ reason: kind }, amount);
    },
    pushSent: () => pushes.inc(),
    cacheRead: (store, hit) => (hit ? cacheHits : cacheMisses).inc({ store }),
  };
}
