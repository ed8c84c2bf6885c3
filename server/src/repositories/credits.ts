import type { Kysely, Transaction } from 'kysely';
import { sql } from 'kysely';
import type { Database } from '../db/schema.js';
import { recordChanges } from './cacheChanges.js';

type Db = Kysely<Database> | Transaction<Database>;

export async function readBalance(db: Db, userId: string): Promise<number | null> {
  const row = await db.selectFrom('users').select('tokens').where('id', '=', userId).executeTakeFirst();
  return row ? Number(row.tokens) : null;
}

/** Takes `amount` only when the balance covers it; returns the new balance, or null when it did not. */
/** Notes that the user's balance changed, for the read caches; the last statement of the transaction that changed it. */
export async function noteBalanceChanged(trx: Transaction<Database>, userId: string): Promise<void> {
  await recordChanges(trx, [{ scope: 'balance', ref: userId }]);
}

export async function takeIfCovered(db: Db, userId: string, amount: number): Promise<number | null> {
  const row = await db
    .updateTable('users')
    .set({ tokens: sql<number>`tokens - ${amount}` })
    .where('id', '=', userId)
    .where('tokens', '>=', amount)
    .returning('tokens')
    .executeTakeFirst();
  return row ? Number(row.tokens) : null;
}

export async function addToBalance(db: Db, userId: string, amount: number): Promise<number | null> {
  const row = await db
    .updateTable('users')
    .set({ tokens: sql<number>`tokens + ${amount}` })
    .where('id', '=', userId)
    .returning('tokens')
    .executeTakeFirst();
  return row ? Number(row.tokens) : null;
}

export async function appendLedger(
  db: Db,
  entry: { userId: string; delta: number; reason: string; ref: string | null },
): Promise<void> {
  await db
    .insertInto('credit_ledger')
    .values({ user_id: entry.userId, delta: entry.delta, reason: entry.reason, ref: entry.ref, created_at: Date.now() })
    .execute();
}

/** Adds a ledger row unless one with the same (user, reason, ref) exists; true when it was added. */
export async function appendLedgerOnce(
  db: Db,
  entry: { userId: string; delta: number; reason: string; ref: string },
): Promise<boolean> {
  const row = await db
    .insertInto('credit_ledger')
    .values({ user_id: entry.userId, delta: entry.delta, reason: entry.reason, ref: entry.ref, created_at: Date.now() })
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

export async function ledgerSum(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('credit_ledger')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('delta'), sql<number>`0`).as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

/** Whether the user's ledger has any row for `reason`. */
export async function hasLedgerEntry(db: Db, userId: string, reason: string): Promise<boolean> {
  const row = await db
    .selectFrom('credit_ledger')
    .select('id')
    .where('user_id', '=', userId)
    .where('reason', '=', reason)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Claims the user's daily-allowance check for `day` and locks their row; returns the balance before any change, or
 * null when the day was already claimed (by this or another process) or there is no such user.
 */
export async function claimAllowanceDay(db: Db, userId: string, day: string): Promise<number | null> {
  const row = await db
    .updateTable('users')
    .set({ allowance_day: day })
    .where('id', '=', userId)
    .where((eb) => eb.or([eb('allowance_day', 'is', null), eb('allowance_day', '!=', day)]))
    .returning('tokens')
    .executeTakeFirst();
  return row ? Number(row.tokens) : null;
}

export interface LedgerRow {
  id: number;
  delta: number;
  reason: string;
  ref: string | null;
  createdAt: number;
}

/** The user's ledger, newest first, `limit` rows older than the row `beforeId` (all when undefined). */
export async function ledgerPage(db: Db, userId: string, limit: number, beforeId?: number): Promise<LedgerRow[]> {
  let q = db
    .selectFrom('credit_ledger')
    .select(['id', 'delta', 'reason', 'ref', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit);
  if (beforeId !== undefined) q = q.where('id', '<', beforeId);
  const rows = await q.execute();
  return rows.map((r) => ({ id: Number(r.id), delta: Number(r.delta), reason: r.reason, ref: r.ref, createdAt: Number(r.created_at) }));
}

/**
 * One page of the user's credit history, newest first, below the row `beforeId`. A refund that gives back a charge
 * (the same reference) is not a row of its own: it is shown beside its charge.
 */
export async function historyPage(db: Db, userId: string, limit: number, beforeId?: number): Promise<LedgerRow[]> {
  let q = db
    .selectFrom('credit_ledger as l')
    .select(['l.id', 'l.delta', 'l.reason', 'l.ref', 'l.created_at'])
    .where('l.user_id', '=', userId)
    .where((eb) =>
      eb.not(
        eb.and([
          eb('l.delta', '>', 0),
          eb('l.ref', 'is not', null),
          eb.exists(
            eb
              .selectFrom('credit_ledger as c')
              .select('c.id')
              .whereRef('c.user_id', '=', 'l.user_id')
              .whereRef('c.ref', '=', 'l.ref')
              .where('c.delta', '<', 0),
          ),
        ]),
      ),
    )
    .orderBy('l.id', 'desc')
    .limit(limit);
  if (beforeId !== undefined) q = q.where('l.id', '<', beforeId);
  const rows = await q.execute();
  return rows.map((r) => ({ id: Number(r.id), delta: Number(r.delta), reason: r.reason, ref: r.ref, createdAt: Number(r.created_at) }));
}

/** The refunds of the given charge references. */
export async function refundsOf(db: Db, userId: string, refs: string[]): Promise<LedgerRow[]> {
  if (refs.length === 0) return [];
  const rows = await db
    .selectFrom('credit_ledger')
    .select(['id', 'delta', 'reason', 'ref', 'created_at'])
    .where('user_id', '=', userId)
    .where('ref', 'in', refs)
    .where('delta', '>', 0)
    .execute();
  return rows.map((r) => ({ id: Number(r.id), delta: Number(r.delta), reason: r.reason, ref: r.ref, createdAt: Number(r.created_at) }));
}
