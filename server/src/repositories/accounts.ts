/*
 * Stores accounts, their sessions and password resets, and the counters that track attempts and
 * failed sign-ins. Each function takes the database handle from its caller, so several can share
 * one transaction. Tokens are looked up by hash, and single-use checks and counting happen within
 * one SQL statement, so concurrent requests cannot slip between a read and a write. Times are
 * milliseconds, mostly passed in as `now`.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';

type Db = Kysely<Database> | Transaction<Database>;

export async function insertAccount(db: Db, account: { id: string; email: string; passwordHash: string }): Promise<boolean> {
  // A conflict on any unique constraint inserts nothing and returns no row, so a duplicate gives
  // `false` instead of an error.
  const row = await db
    .insertInto('accounts')
    .values({ id: account.id, email: account.email, password_hash: account.passwordHash, created_at: Date.now() })
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

export async function findAccountByEmail(db: Db, email: string) {
  return db.selectFrom('accounts').selectAll().where('email', '=', email).executeTakeFirst();
}

export async function findAccountById(db: Db, id: string) {
  return db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function setPasswordHash(db: Db, id: string, passwordHash: string): Promise<void> {
  await db.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

/**
 * Removes the rows that refer to the account before the account itself. These are three separate
 * statements, so only a transaction passed as `db` makes them succeed or fail together.
 */
export async function deleteAccountCredentials(db: Db, id: string): Promise<void> {
  await db.deleteFrom('sessions').where('account_id', '=', id).execute();
  await db.deleteFrom('password_resets').where('account_id', '=', id).execute();
  await db.deleteFrom('accounts').where('id', '=', id).execute();
}

export async function insertSession(db: Db, session: { tokenHash: string; accountId: string; expiresAt: number }) {
  await db
    .insertInto('sessions')
    .values({ token_hash: session.tokenHash, account_id: session.accountId, expires_at: session.expiresAt, created_at: Date.now() })
    .execute();
}

/** Removes a session and returns its account id when it was still valid; a second use finds nothing. */
export async function takeSession(db: Db, tokenHash: string, now: number): Promise<string | null> {
  // Deleting and reading in one statement lets just one of two simultaneous calls get the row. An
  // expired session is deleted as well, but yields null; one expiring exactly at `now` counts as
  // expired.
  const row = await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).returning(['account_id', 'expires_at']).executeTakeFirst();
  if (!row || Number(row.expires_at) <= now) return null;
  return row.account_id;
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/**
 * Ends the account's sessions, sparing the one with `exceptHash` when given, so a caller can stay
 * signed in while the others are dropped.
 */
export async function deleteSessionsOf(db: Db, accountId: string, exceptHash?: string): Promise<void> {
  let q = db.deleteFrom('sessions').where('account_id', '=', accountId);
  if (exceptHash) q = q.where('token_hash', '!=', exceptHash);
  await q.execute();
}

export async function insertPasswordReset(db: Db, reset: { tokenHash: string; accountId: string; expiresAt: number }) {
  await db
    .insertInto('password_resets')
    .values({ token_hash: reset.tokenHash, account_id: reset.accountId, expires_at: reset.expiresAt, used: 0, created_at: Date.now() })
    .execute();
}

/** Uses a reset token once; returns the account id when it was unused and unexpired. */
export async function usePasswordReset(db: Db, tokenHash: string, now: number): Promise<string | null> {
  // The conditions sit in the update itself, so of two calls with one token only the first changes
  // the row. Unknown, used and expired tokens all give null, with no way to tell them apart.
  const row = await db
    .updateTable('password_resets')
    .set({ used: 1 })
    .where('token_hash', '=', tokenHash)
    .where('used', '=', 0)
    .where('expires_at', '>', now)
    .returning('account_id')
    .executeTakeFirst();
  return row?.account_id ?? null;
}

/** Counts one attempt under `key` in a fixed window and returns the count so far in that window. */
export async function countAttempt(db: Db, key: string, now: number, windowMs: number): Promise<number> {
  // Both cases read the row as it was before the update, so count and start reset together. With
  // `windowMs` 60000 and a window begun at 1000, an attempt at 60999 adds one, while one at 61000
  // restarts the count at 1 with a new start. Attempts inside the window leave its start alone.
  const row = await db
    .insertInto('attempt_counters')
    .values({ key, count: 1, window_start: now })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        count: eb
          .case()
          .when('attempt_counters.window_start', '<=', now - windowMs)
          .then(1)
          .else(eb('attempt_counters.count', '+', 1))
          .end(),
        window_start: eb
          .case()
          .when('attempt_counters.window_start', '<=', now - windowMs)
          .then(now)
          .else(eb.ref('attempt_counters.window_start'))
          .end(),
      })),
    )
    .returning('count')
    .executeTakeFirst();
  return Number(row?.count ?? 1);
}

/** Drops sessions and reset links past their time and attempt and failure counts older than a day. */
export async function sweepExpired(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  // A used reset goes at once, even before its expiry, since `usePasswordReset` would refuse it
  // anyway.
  await db.deleteFrom('password_resets').where((eb) => eb.or([eb('expires_at', '<=', now), eb('used', '=', 1)])).execute();
  // The sweep goes by window start alone, so a `windowMs` longer than a day would lose its count
  // early.
  await db.deleteFrom('attempt_counters').where('window_start', '<=', now - 86_400_000).execute();
  await db.deleteFrom('signin_failures').where('last_failure_at', '<=', now - 86_400_000).execute();
}

/**
 * Keys without recorded failures have no row in the result, and the order of rows is not fixed.
 */
export async function readSigninFailures(db: Db, keys: string[]) {
  return db.selectFrom('signin_failures').selectAll().where('key', 'in', keys).execute();
}

/** Counts one more wrong password under `key`; a count quiet since `forgetBefore` starts again from one. */
export async function recordSigninFailure(db: Db, key: string, now: number, forgetBefore: number): Promise<void> {
  // Unlike in `countAttempt`, the time moves forward with every failure, so the count keeps
  // growing while failures follow one another closely enough. A row last touched exactly at
  // `forgetBefore` already starts over.
  await db
    .insertInto('signin_failures')
    .values({ key, failures: 1, last_failure_at: now })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        failures: eb
          .case()
          .when('signin_failures.last_failure_at', '<=', forgetBefore)
          .then(1)
          .else(eb('signin_failures.failures', '+', 1))
          .end(),
        last_failure_at: now,
      })),
    )
    .execute();
}

/**
 * With the row gone, the next failure under `key` is inserted afresh with a count of one.
 */
export async function clearSigninFailures(db: Db, key: string): Promise<void> {
  await db.deleteFrom('signin_failures').where('key', '=', key).execute();
}
