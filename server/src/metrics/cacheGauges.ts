import { Gauge } from 'prom-client';
import type { ReadCache } from '../cache/readCache.js';
import { METRIC_PREFIX, type Metrics } from './registry.js';

/** What the read cache holds and may hold, in approximate bytes, so an operator can size `LUMORA_READ_CACHE_MB`. */
export function registerCacheGauges(metrics: Metrics, readCache: ReadCache, limitBytes: number): void {
  new Gauge({
    name: `${METRIC_PREFIX}read_cache_bytes`,
    help: 'Approximate bytes the read cache of this process holds',
    registers: [metrics.registry],
    collect() {
      this.set(readCache.bytes());
    },
  });
  new Gauge({ name: `${METRIC_PREFIX}read_cache_limit_bytes`, help: 'Bytes the read cache of this process may hold', registers: [metrics.registry] }).set(
    limitBytes,
  );
}
