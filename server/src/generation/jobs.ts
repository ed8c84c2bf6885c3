// Long-running single-picture jobs (pastel, real, upscale): a row per job, worked in the background, polled by the
// app through an address this service made. Charged on acceptance, refunded once when the work fails or is withheld.
import { randomUUID } from 'node:crypto';
import type { AppDeps } from '../deps.js';
import type { Kysely } from 'kysely';
import type { Database, GenerationJobsTable } from '../db/schema.js';
import { failedForWantOfDatabase } from '../db/unavailable.js';
import { pingDatabase } from '../repositories/health.js';
import { serviceUnavailable } from '../errors.js';
import * as jobs from '../repositories/generationJobs.js';
import { findPictureFileByKey, findPictureFileByKeyPrefix } from '../repositories/pictureFiles.js';
import { findImageByFileKey } from '../repositories/images.js';
import type { GenerationContext } from './context.js';
import type { WorkQueue } from './workQueue.js';
import { StorageFullError } from '../services/storageQuota.js';
import { storageFault } from '../storage/faults.js';
import { ProviderTimeoutError } from './providers/timeLimit.js';
import { madeWith, storePicture } from './pictures.js';
import type { PictureFile, PictureRequest } from './providers/picture.js';
import type { JobRecord } from '../routes/generationSchemas.js';

export type JobKind = 'pastel' | 'real' | 'upscale';

export interface JobInput {
  prompt?: string;
  negativePrompt?: string;
  width?: number;
  height?: number;
  /** The seed the service chose at acceptance; absent for jobs accepted before seeds were kept. */
  seed?: number;
  /** Upscale: key of the stored picture, its owner and its verdict, which the enlargement keeps. */
  sourceKey?: string;
  sourceOwnerId?: string | null;
  sourceIsSafe?: boolean;
  sourceRating?: number;
}


const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export const pollAddress = (deps: AppDeps, id: string) => `${deps.config.publicUrl}/jobs/${id}`;

/** The job id an issued poll address carries, or null for any other address. Never fetches anything. */
export function jobIdFromPollAddress(deps: AppDeps, url: string): string | null {
  const prefix = `${deps.config.publicUrl}/jobs/`;
  if (typeof url !== 'string' || !url.startsWith(prefix)) return null;
  const id = url.slice(prefix.length);
  return ID.test(id) ? id : null;
}

export function toJobRecord(deps: AppDeps, row: GenerationJobsTable): JobRecord {
  const record: JobRecord = {
    id: row.id,
    status: row.status,
    urls: { get: pollAddress(deps, row.id) },
    output: row.output === null ? null : (JSON.parse(row.output) as JobRecord['output']),
  };
  if (row.error) record.error = row.error;
  if (row.progress !== null && row.progress !== undefined) record.progress = row.progress;
  return record;
}

/** Charges, records and starts a job; throws 402 before anything is recorded when the balance is short. */
export async function startJob(deps: AppDeps, kind: JobKind, userId: string, price: number, input: JobInput): Promise<JobRecord> {
  const id = randomUUID();
  const now = Date.now();
  const row: GenerationJobsTable = {
    id,
    kind,
    user_id: userId,
    status: 'starting',
    input: JSON.stringify(input),
    output: null,
    price,
    refunded: 0,
    error: null,
    provider_ref: null,
    progress: null,
    created_at: now,
    updated_at: now,
  };
  const queue = deps.generation.queue;
  if (!queue) throw serviceUnavailable('The service is stopping, try again in a moment');
  // The charge, the job and its place in the queue commit together: a crash leaves all three or none.
  const record = async (trx: Kysely<Database>) => {
    await jobs.insertJob(trx, row);
    await queue.queueJob(trx, row);
  };
  if (price > 0) await deps.credits.charge(userId, price, `generate-${kind}`, id, record);
  else await deps.db.transaction().execute(record);
  queue.jobAccepted(row);
  return toJobRecord(deps, row);
}

const update = (deps: AppDeps, id: string, values: Partial<GenerationJobsTable>) => jobs.updateJob(deps.db, id, values);

async function refund(deps: AppDeps, row: GenerationJobsTable) {
  if (row.price > 0 && row.user_id) await deps.credits.refundOnce(row.user_id, row.price, 'job-refund', row.id);
  await update(deps, row.id, { refunded: 1 });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** What a failed job tells the app: the plain reason where it is one the app can name, else a generic line. */
function failureMessage(err: unknown): string {
  if (err instanceof StorageFullError || err instanceof ProviderTimeoutError) return err.message;
  return storageFault(err)?.message ?? 'The picture could not be made';
}

// A process working a job touches it this often, so the job's record shows it is in hand.
const HEARTBEAT_MS = 30_000;

/** Works one job to its end. Safe to run again for a job a restart interrupted: it ends in one final state. */
export async function runJob(deps: AppDeps, ctx: GenerationContext, row: GenerationJobsTable): Promise<void> {
  if (!(await jobs.claimJob(deps.db, row))) return;
  const heartbeat = setInterval(() => {
    void update(deps, row.id, {}).catch(() => {});
  }, HEARTBEAT_MS);
  heartbeat.unref();
  const startedAt = Date.now();
  try {
    const outcome = await work(deps, ctx, row, startedAt);
    deps.metrics.jobFinished(row.kind, outcome, Date.now() - startedAt);
  } finally {
    clearInterval(heartbeat);
  }
}

/** How a job's work ended: `left` when a stop cut it short and the next start resumes it. */
type JobOutcome = 'succeeded' | 'withheld' | 'failed' | 'left';

// A job's picture is stored under the job's id, so a job resumed after a crash finds what it made before.
const jobPictureKey = (jobId: string, extension: string) => `generated/${jobId}.${extension}`;

/** What a pastel or real job asks its provider for, its seed included; an enlargement asks for no new picture. */
function pictureRequest(kind: JobKind, input: JobInput): PictureRequest | undefined {
  if (kind === 'upscale') return undefined;
  return {
    model: kind,
    prompt: input.prompt ?? '',
    negativePrompt: input.negativePrompt ?? '',
    width: input.width ?? 512,
    height: input.height ?? 512,
    ...(input.seed === undefined ? {} : { seed: input.seed }),
  };
}

async function work(deps: AppDeps, ctx: GenerationContext, row: GenerationJobsTable, startedAt: number): Promise<JobOutcome> {
  const input = JSON.parse(row.input) as JobInput;
  const ownerId = row.user_id;
  try {
    const made = await findPictureFileByKeyPrefix(deps.db, jobPictureKey(row.id, ''));
    if (made) {
      const url = deps.storage.publicUrl(made.key);
      await finishAfterMinimum(deps, ctx, row, startedAt, 'succeeded', JSON.stringify(row.kind === 'pastel' ? [null, null, url] : url));
      return 'succeeded';
    }
    const hooks = {
      onProviderRef: (ref: string) => update(deps, row.id, { provider_ref: ref }),
      onProgress: progressWriter(deps, row.id, row.progress ?? 0),
      signal: ctx.stop.signal,
    };
    const request = pictureRequest(row.kind as JobKind, input);
    let file: PictureFile | null = null;
    if (row.provider_ref && ctx.pictures.resume) file = await ctx.pictures.resume(row.provider_ref, hooks, request);

    if (!request) {
      const source = input.sourceKey ? await deps.storage.get(input.sourceKey) : null;
      if (!source) throw new Error('the picture to enlarge is gone');
      const factor = deps.config.generation.upscale.factor;
      let method: string = ctx.pictures.name;
      if (!file && ctx.pictures.upscale) file = await ctx.pictures.upscale(source, factor, hooks);
      if (!file) {
        const local = await ctx.upscaler.upscale(source);
        method = local.method;
        file = local;
      }
      // An enlargement shows the same content: it keeps the verdict and the owner of the picture it enlarges.
      const verdict = { isSafe: input.sourceIsSafe === true, rating: input.sourceRating ?? 0 };
      const sourceOwner = input.sourceOwnerId === undefined ? ownerId : input.sourceOwnerId;
      // It also keeps the prompt its source was made from.
      const sourceFile = input.sourceKey ? await findPictureFileByKey(deps.db, input.sourceKey) : null;
      const sourceRecord = input.sourceKey ? await findImageByFileKey(deps.db, input.sourceKey) : undefined;
      const stored = await storePicture(deps, file, {
        ownerId: sourceOwner,
        countedFor: ownerId,
        source: `upscale-${method}`,
        verdict,
        key: jobPictureKey(row.id, file.extension),
        prompt: sourceFile?.prompt == null ? null : { prompt: sourceFile.prompt, negativePrompt: sourceFile.negativePrompt ?? '' },
        enlargedFrom: input.sourceKey,
        // Remote enlargements name the provider; the service's own upscaler its method.
        settings: { model: 'upscale', provider: method, sourceKey: input.sourceKey ?? null, sourceImageId: sourceRecord?.id ?? null },
      });
      await finishAfterMinimum(deps, ctx, row, startedAt, 'succeeded', JSON.stringify(stored.url));
      return 'succeeded';
    }

    const model = request.model;
    file ??= await ctx.pictures.generate(request, hooks);
    const verdict = await ctx.safety.classify(file.data, input.prompt ?? '');
    if (model === 'pastel' && !verdict.isSafe) {
      // Withheld: the picture is not kept, the app gets an empty list and the credits come back once.
      await refund(deps, row);
      await finishAfterMinimum(deps, ctx, row, startedAt, 'succeeded', '[]');
      return 'withheld';
    }
    const stored = await storePicture(deps, file, {
      ownerId,
      countedFor: ownerId,
      source: model,
      verdict,
      key: jobPictureKey(row.id, file.extension),
      prompt: { prompt: input.prompt ?? '', negativePrompt: input.negativePrompt ?? '' },
      settings: madeWith(model, ctx.pictures.name, file),
    });
    // Pastel answers a list whose third element is the picture; the first two are unused here.
    const output = model === 'pastel' ? [null, null, stored.url] : stored.url;
    await finishAfterMinimum(deps, ctx, row, startedAt, 'succeeded', JSON.stringify(output));
    return 'succeeded';
  } catch (err) {
    if (ctx.stopping) {
      // Cut short by a stop, not failed: the job stays open and the next start resumes it.
      deps.log.info({ job: row.id }, 'job left for the next start');
      return 'left';
    }
    if (await failedForWantOfDatabase(err, () => pingDatabase(deps.db))) {
      // Not the job's fault, and nothing can be recorded now: the job stays open and the queue tries it again (a
      // resumed job reuses a picture it already stored), so it is neither lost nor refunded for nothing.
      deps.log.warn({ job: row.id, reason: (err as Error).message }, 'generation job interrupted: the database is unavailable');
      throw err;
    }
    deps.log.warn({ err, job: row.id }, 'generation job failed');
    // Told first: a full disk gives up its reserve, so the refund and the failure can be written.
    deps.disk.noteFault(err);
    await refund(deps, row).catch((e) => deps.log.error({ err: e, job: row.id }, 'refund failed'));
    await update(deps, row.id, { status: 'failed', error: failureMessage(err) });
    return 'failed';
  }
}

// The embedded renderer answers at once; holding the job open for the configured time from when its work began lets
// polling run as it would, and its progress rises over that time as a model's would (a job waiting its turn in the
// queue has not begun). A stop ends the wait at once: the picture is ready, so
// the job is finished rather than left open.
async function finishAfterMinimum(
  deps: AppDeps,
  ctx: GenerationContext,
  row: GenerationJobsTable,
  startedAt: number,
  status: string,
  output: string,
) {
  if (deps.config.generation.pictureProvider === 'embedded') {
    const total = deps.config.generation.embeddedJobSeconds * 1000;
    const until = startedAt + total;
    const report = progressWriter(deps, row.id, row.progress ?? 0);
    while (Date.now() < until && !ctx.stopping) {
      report(1 - (until - Date.now()) / total);
      await sleep(Math.min(100, until - Date.now()));
    }
  }
  await update(deps, row.id, { status, output, progress: status === 'succeeded' ? 1 : null });
}

// Providers may report many times a second; the row is written when the figure has moved or a moment has passed,
// and never backwards (a provider's estimate can drop when a queue reshuffles, or start afresh after a restart).
const PROGRESS_WRITE_MS = 250;
function progressWriter(deps: AppDeps, id: string, from: number): (fraction: number) => void {
  let written = from;
  let writtenAt = 0;
  let pending: Promise<void> = Promise.resolve();
  return (fraction) => {
    const value = Math.round(Math.min(1, Math.max(0, fraction)) * 1000) / 1000;
    if (!Number.isFinite(value) || value <= written) return;
    if (Date.now() - writtenAt < PROGRESS_WRITE_MS && value - written < 0.1) return;
    written = value;
    writtenAt = Date.now();
    pending = pending.then(() => jobs.updateJobProgress(deps.db, id, value)).catch(() => {});
  };
}

/** Hands jobs a stop or crash left unfinished to the queue, when this is the only process (SQLite). */
export async function resumeJobs(deps: AppDeps, queue: WorkQueue): Promise<number> {
  const rows = await jobs.unfinishedJobs(deps.db, Number.MAX_SAFE_INTEGER);
  for (const row of rows) queue.jobAccepted(row);
  return rows.length;
}
