import { sql, type Kysely, type Transaction } from 'kysely';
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

export async function deleteAccountCredentials(db: Db, id: string): Promise<void> {
  await db.deleteFrom('sessions').where('account_id', '=', id).execute();
  await db.deleteFrom('password_resets').where('account_id', '=', id).execute();
  await db.deleteFrom('email_verifications').where('account_id', '=', id).execute();
  await db.deleteFrom('accounts').where('id', '=', id).execute();
}

export async function insertSession(db: Db, session: { tokenHash: string; familyId: string; accountId: string; expiresAt: number }) {
  await db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      family_id: session.familyId,
      account_id: session.accountId,
      expires_at: session.expiresAt,
      created_at: Date.now(),
    })
    .execute();
}

/**
 * Swaps a valid refresh token for its successor in one step, so of two renewals with the same token only one
 * succeeds. Returns the account id, or null when no live session holds the token.
 */
export async function rotateSession(db: Db, tokenHash: string, next: { tokenHash: string; expiresAt: number }, now: number) {
  const row = await db
    .updateTable('sessions')
    .set({ token_hash: next.tokenHash, expires_at: next.expiresAt })
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .returning('account_id')
    .executeTakeFirst();
  return row?.account_id ?? null;
}

export async function findSessionFamily(db: Db, familyId: string) {
  return db.selectFrom('sessions').select(['token_hash', 'account_id']).where('family_id', '=', familyId).executeTakeFirst();
}

/** Ends the sign-in a refresh token descends from; returns its account id (null: the family had ended already). */
export async function endSessionFamily(db: Db, familyId: string): Promise<string | null> {
  const rows = await db.deleteFrom('sessions').where('family_id', '=', familyId).returning('account_id').execute();
  return rows[0]?.account_id ?? null;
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

/** Drops sessions, reset and verification links past their time and attempt and failure counts older than a day. */
export async function sweepExpired(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await db.deleteFrom('email_verifications').where('expires_at', '<=', now).execute();
  await db.deleteFrom('password_resets').where((eb) => eb.or([eb('expires_at', '<=', now), eb('used', '=', 1)])).execute();
  await db.deleteFrom('attempt_counters').where('window_start', '<=', now - 86_400_000).execute();
  await db.deleteFrom('signin_failures').where('last_failure_at', '<=', now - 86_400_000).execute();
}

/** How a sign-in count grows: `free` tries without a wait, then a wait of one second doubling up to `maxWaitMs`. */
export interface SigninCountRule {
  free: number;
  maxWaitMs: number;
  now: number;
  /** A count quiet since then starts again from one. */
  forgetBefore: number;
}

const bigint = (value: number) => sql<number>`cast(${value} as bigint)`;

/** The upsert that counts one more try under `key` and sets the wait that follows it; `unlessWaiting` skips it during a wait. */
function countSigninTry(db: Db, key: string, rule: SigninCountRule, unlessWaiting: boolean) {
  const { free, maxWaitMs, now, forgetBefore } = rule;
  const firstWait = Math.min(1000, maxWaitMs);
  return db
    .insertInto('signin_failures')
    .values({ key, failures: 1, last_failure_at: now, blocked_until: free <= 1 ? now + firstWait : 0 })
    .onConflict((oc) => {
      const update = oc.column('key').doUpdateSet((eb) => {
        const stale = eb('signin_failures.last_failure_at', '<=', forgetBefore);
        const count = eb('signin_failures.failures', '+', 1);
        const lastWait = eb('signin_failures.blocked_until', '-', eb.ref('signin_failures.last_failure_at'));
        return {
          failures: eb.case().when(stale).then(1).else(count).end(),
          last_failure_at: bigint(now),
          blocked_until: eb
            .case()
            .when(stale)
            .then(bigint(free <= 1 ? now + firstWait : 0))
            .when(count, '<', free)
            .then(bigint(0))
            .when(count, '=', free)
            .then(bigint(now + firstWait))
            .when(eb(lastWait, '*', 2), '>=', maxWaitMs)
            .then(bigint(now + maxWaitMs))
            .when(lastWait, '<', 500)
            .then(bigint(now + firstWait))
            .else(eb(bigint(now), '+', eb(lastWait, '*', 2)))
            .end(),
        };
      });
      return unlessWaiting
        ? update.where((eb) => eb.or([eb('signin_failures.last_failure_at', '<=', forgetBefore), eb('signin_failures.blocked_until', '<=', now)]))
        : update;
    });
}

/**
 * Takes one try under `key` unless the count says to wait: atomic in the database, so parallel tries, also from
 * other processes, meet the same limit as tries one after another. Returns the count including this try, or null
 * when the try must wait.
 */
export async function reserveSigninTry(db: Db, key: string, rule: SigninCountRule): Promise<number | null> {
  const row = await countSigninTry(db, key, rule, true).returning('failures').executeTakeFirst();
  return row ? Number(row.failures) : null;
}

/** Counts one more wrong password under `key`, wait or not. */
export async function recordSigninFailure(db: Db, key: string, rule: SigninCountRule): Promise<void> {
  await countSigninTry(db, key, rule, false).execute();
}

/** Gives back a try taken under `key` that turned out right. */
export async function releaseSigninTry(db: Db, key: string): Promise<void> {
  await db
    .updateTable('signin_failures')
    .set((eb) => ({ failures: eb('failures', '-', 1) }))
    .where('key', '=', key)
    .where('failures', '>', 0)
    .execute();
}

/**
 * With the row gone, the next failure under `key` is inserted afresh with a count of one.
 */
export async function clearSigninFailures(db: Db, key: string): Promise<void> {
  await db.deleteFrom('signin_failures').where('key', '=', key).execute();
}

export async function insertEmailVerification(db: Db, link: { tokenHash: string; accountId: string; email: string; expiresAt: number }) {
  await db
    .insertInto('email_verifications')
    .values({ token_hash: link.tokenHash, account_id: link.accountId, email: link.email, expires_at: link.expiresAt, created_at: Date.now() })
    .execute();
}

/**
 * Uses a verification link once: marks the address verified when the link is unexpired and the account still has
 * that address, and drops the account's other links. Returns whether it verified.
 */
export async function useEmailVerification(db: Kysely<Database>, tokenHash: string, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const link = await trx
      .deleteFrom('email_verifications')
      .where('token_hash', '=', tokenHash)
      .returning(['account_id', 'email', 'expires_at'])
      .executeTakeFirst();
    if (!link || Number(link.expires_at) <= now) return false;
    const verified = await trx
      .updateTable('accounts')
      .set((eb) => ({ email_verified_at: eb.fn.coalesce('email_verified_at', bigint(now)) }))
      .where('id', '=', link.account_id)
      .where('email', '=', link.email)
      .returning('id')
      .executeTakeFirst();
    if (!verified) return false;
    await trx.deleteFrom('email_verifications').where('account_id', '=', link.account_id).execute();
    return true;
  });
}
