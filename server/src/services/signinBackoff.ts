import type { Kysely } from 'kysely';
import type { BackoffConfig } from '../config.js';
import type { Database } from '../db/schema.js';
import { tooManyRequests } from '../errors.js';
import { clearSigninFailures, readSigninFailures, recordSigninFailure } from '../repositories/accounts.js';

// Failures are forgotten after a quiet day.
const MEMORY_MS = 86_400_000;

/**
 * Slows password guessing without letting a guesser lock the owner out: wrong passwords are counted per client
 * address and account together (a few are free, then each try waits twice as long as the one before) and per
 * client address over all accounts (more are free). The owner signing in from another address is not affected by
 * anyone's failures; a right password from the same address clears that address's count for the account.
 * Counts live in the database, so they hold across restarts and across processes on one PostgreSQL.
 */
export function createSigninBackoff(db: Kysely<Database>, config: BackoffConfig) {
  const keysOf = (clientIp: string, email: string) => [
    { key: `account:${clientIp}|${email}`, free: config.freeFailuresPerAccount },
    { key: `address:${clientIp}`, free: config.freeFailuresPerAddress },
  ];

  return {
    /** Throws 429 while one of the counts says to wait; the password is not looked at then. */
    async check(clientIp: string, email: string): Promise<void> {
      const keys = keysOf(clientIp, email);
      const rows = await readSigninFailures(db, keys.map((k) => k.key));
      const now = Date.now();
      for (const row of rows) {
        // A key comes back as stored: should the database have changed its text, the stricter count applies.
        const free = keys.find((k) => k.key === row.key)?.free ?? Math.min(...keys.map((k) => k.free));
        const failures = Number(row.failures);
        const last = Number(row.last_failure_at);
        if (failures < free || last <= now - MEMORY_MS) continue;
        const waitSeconds = Math.min(config.maxDelaySeconds, 2 ** Math.min(failures - free, 30));
        if (now < last + waitSeconds * 1000) {
          throw tooManyRequests('too-many-requests: Too many attempts. Please wait a while and try again.');
        }
      }
    },

    async failed(clientIp: string, email: string): Promise<void> {
      const now = Date.now();
      for (const { key } of keysOf(clientIp, email)) await recordSigninFailure(db, key, now, now - MEMORY_MS);
    },

    async succeeded(clientIp: string, email: string): Promise<void> {
      await clearSigninFailures(db, keysOf(clientIp, email)[0].key);
    },
  };
}
