import type { Kysely } from 'kysely';
import type { RateLimitConfig } from '../config.js';
import type { Database } from '../db/schema.js';
import { tooManyRequests } from '../errors.js';
import { countAttempt } from '../repositories/accounts.js';

/**
 * Counts attempts of one kind per key (client address, e-mail) in the database, so the limit holds across restarts
 * and across several service processes on one PostgreSQL.
 */
export async function limitAttempts(
  db: Kysely<Database>,
  kind: string,
  keys: string[],
  limit: RateLimitConfig,
  message = 'too-many-requests: Too many attempts. Please wait a while and try again.',
): Promise<void> {
  const now = Date.now();
  let over = false;
  for (const key of keys) {
    const count = await countAttempt(db, `${kind}:${key}`, now, limit.windowSeconds * 1000);
    if (count > limit.max) over = true;
  }
  if (over) throw tooManyRequests(message);
}
