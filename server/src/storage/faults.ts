// Storage faults the service answers plainly rather than with a 500: a picture store that does not answer (503) and
// a full disk under the database or the picture files (507). Both mean "try again later"; neither is the caller's fault.
import { HttpError } from '../errors.js';

export const STORAGE_UNAVAILABLE = 'storage-unavailable: The picture store is not answering. Try again in a moment.';
export const SERVER_STORAGE_FULL = "server-storage-full: The server's storage is full. Try again later.";

export class StorageUnavailableError extends HttpError {
  constructor(cause?: unknown) {
    super(503, STORAGE_UNAVAILABLE);
    this.cause = cause;
  }
}

export class ServerStorageFullError extends HttpError {
  constructor(cause?: unknown) {
    super(507, SERVER_STORAGE_FULL);
    this.cause = cause;
  }
}

// Node's network failures, and the names the S3 client gives a request it gave up on.
const UNREACHABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN', 'ENOTFOUND', 'ECONNABORTED']);
const UNREACHABLE_NAMES = new Set(['TimeoutError', 'RequestTimeout', 'RequestTimeoutException', 'ServiceUnavailable', 'SlowDown', 'InternalError']);

function* causes(err: unknown): Generator<Record<string, unknown>> {
  for (let e = err, depth = 0; e && typeof e === 'object' && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    yield e as Record<string, unknown>;
    for (const inner of Array.isArray((e as { errors?: unknown }).errors) ? ((e as { errors: unknown[] }).errors) : []) {
      if (inner && typeof inner === 'object') yield inner as Record<string, unknown>;
    }
  }
}

/** True when the store could not be reached or answered that it cannot serve now (5xx). */
export function isStoreUnreachable(err: unknown): boolean {
  for (const e of causes(err)) {
    if (e instanceof StorageUnavailableError) return true;
    if (typeof e.code === 'string' && UNREACHABLE_CODES.has(e.code)) return true;
    if (typeof e.name === 'string' && UNREACHABLE_NAMES.has(e.name)) return true;
    const status = (e.$metadata as { httpStatusCode?: number } | undefined)?.httpStatusCode;
    if (typeof status === 'number' && status >= 500) return true;
    if (typeof e.message === 'string' && /socket hang up|ECONNREFUSED|ECONNRESET/.test(e.message)) return true;
  }
  return false;
}

/** True for a write refused because the disk is full: the file system's, SQLite's or PostgreSQL's. */
export function isDiskFull(err: unknown): boolean {
  for (const e of causes(err)) {
    if (e instanceof ServerStorageFullError) return true;
    if (e.code === 'ENOSPC' || e.code === 'EDQUOT' || e.code === 'SQLITE_FULL' || e.code === '53100') return true;
  }
  return false;
}

/** The plain error a storage fault is answered with, or null when `err` is none. */
export function storageFault(err: unknown): HttpError | null {
  if (err instanceof StorageUnavailableError || err instanceof ServerStorageFullError) return err;
  if (isDiskFull(err)) return new ServerStorageFullError(err);
  return null;
}
