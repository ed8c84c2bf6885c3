import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from './config.js';
import type { Database } from './db/schema.js';
import type { PictureStorage } from './storage/storage.js';
import type { DiskSpace } from './storage/diskSpace.js';
import type { CreditLedger } from './services/credits.js';
import type { GenerationContext } from './generation/context.js';
import type { ReadCache } from './cache/readCache.js';
import type { MetricsRecorder } from './metrics/registry.js';
import type { PushEngine } from './push/engine.js';

// Everything a route, service or worker needs, built once per app.
export interface AppDeps {
  config: Config;
  db: Kysely<Database>;
  storage: PictureStorage;
  /** The data folder's disk: refuses new pictures while it is full. */
  disk: DiskSpace;
  credits: CreditLedger;
  log: FastifyBaseLogger;
  /** Picture and chat providers, the classifier, the upscaler and the background work's state. */
  generation: GenerationContext;
  /** Per-process copies of the hot reads, kept exact through the change log. */
  readCache: ReadCache;
  /** Counts and times what happens, for `/metrics`. */
  metrics: MetricsRecorder;
  /** The VAPID keys and the senders notifications are pushed with. */
  push: PushEngine;
}
