import type { Kysely } from 'kysely';
import type { ReadCache } from '../cache/readCache.js';
import type { Database } from '../db/schema.js';
import {
  announceSessionVersion,
  listenForSessionVersions,
  raiseSessionVersion,
  readSessionVersion,
  type VersionListener,
} from '../repositories/sessionVersions.js';

export interface SessionVersions {
  /** The account's current session version (null: no such account), from a small cache. */
  current(accountId: string): Promise<number | null>;
  /** The same, when it can be answered at once from the cache; undefined when `current` must look. */
  known(accountId: string): number | null | undefined;
  /** Ends every access token of the account in every process; returns the new version (null: account gone). */
  end(accountId: string): Promise<number | null>;
  close(): Promise<void>;
}

// A safety bound on any cached version, for a listening connection that looks alive but hears nothing.
const MAX_AGE_MS = 60_000;
const CACHE_LIMIT = 50_000;

/**
 * Each request's token is checked against its account's session version. Versions are cached per process: a change
 * made here drops the entry at once; on PostgreSQL every change is announced (NOTIFY) and the other processes drop
 * their entry as soon as the announcement arrives, and while a process is not listening it does not cache at all.
 * On SQLite the change log tells the other processes on the same file: each check first catches up with it (read
 * synchronously, once per turn of the event loop).
 */
export function createSessionVersions(
  db: Kysely<Database>,
  databaseUrl: string | undefined,
  readCache: ReadCache,
  log: (err: unknown) => void,
): SessionVersions {
  const cache = new Map<string, { version: number | null; at: number }>();
  // Bumped by every invalidation, so that a read that raced with one does not put a stale value back.
  let epoch = 0;
  const invalidate = (accountId: string) => {
    epoch++;
    cache.delete(accountId);
  };
  const invalidateAll = () => {
    epoch++;
    cache.clear();
  };
  const listener: VersionListener | null = databaseUrl
    ? listenForSessionVersions(databaseUrl, invalidate, invalidateAll, log)
    : null;
  if (!listener) readCache.onSessionsEnded((accountId) => (accountId === null ? invalidateAll() : invalidate(accountId)));
  const mayCache = () => listener === null || listener.listening;

  const cached = (accountId: string) => {
    const hit = cache.get(accountId);
    return hit && Date.now() - hit.at < MAX_AGE_MS ? hit.version : undefined;
  };

  return {
    known(accountId) {
      if (!listener && !readCache.caughtUpNow()) return undefined;
      return cached(accountId);
    },
    async current(accountId) {
      if (!listener) await readCache.sync();
      const hit = cached(accountId);
      if (hit !== undefined) return hit;
      const seen = epoch;
      const version = await readSessionVersion(db, accountId);
      if (seen === epoch && mayCache()) {
        if (cache.size >= CACHE_LIMIT) cache.clear();
        cache.set(accountId, { version, at: Date.now() });
      }
      return version;
    },
    async end(accountId) {
      const version = await raiseSessionVersion(db, accountId);
      invalidate(accountId);
      if (listener) await announceSessionVersion(db, accountId);
      return version;
    },
    async close() {
      await listener?.stop();
    },
  };
}
