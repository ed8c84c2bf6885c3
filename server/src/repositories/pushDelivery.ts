/*
 * Holds the state of push sending in the database: pushes waiting to go out, the devices each one
 * has reached, and receipts to look at later. Reading due pushes leaves them in place, so a push
 * stays due until it is dropped or postponed. Receipts work the other way: taking them deletes
 * them, so one that needs another look must be put back by the caller.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

type Db = Kysely<Database>;

/** Pushes waiting on SQLite whose time has come, oldest first. */
export async function duePushes(db: Db, now: number, limit: number): Promise<{ delivery_id: string; notification_id: string; attempts: number }[]> {
  const rows = await db
    .selectFrom('push_outbox')
    .select(['delivery_id', 'notification_id', 'attempts'])
    .where('next_at', '<=', now)
    .orderBy('next_at')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ ...r, attempts: Number(r.attempts) }));
}

export async function dropPush(db: Db, deliveryId: string): Promise<void> {
  await db.deleteFrom('push_outbox').where('delivery_id', '=', deliveryId).execute();
}

export async function postponePush(db: Db, deliveryId: string, nextAt: number): Promise<void> {
  // The database does the adding, so the count does not rest on a value read earlier: a row at 2
  // goes to 3, and it is not due again until nextAt.
  await db
    .updateTable('push_outbox')
    .set({ attempts: sql`attempts + 1`, next_at: nextAt })
    .where('delivery_id', '=', deliveryId)
    .execute();
}

export async function reachedDevices(db: Db, deliveryId: string): Promise<Set<string>> {
  const rows = await db.selectFrom('push_sent').select('device_id').where('delivery_id', '=', deliveryId).execute();
  return new Set(rows.map((r) => r.device_id));
}

export async function noteReached(db: Db, deliveryId: string, deviceId: string): Promise<void> {
  // Noting the same device twice for one delivery keeps a single row and raises no error, so a
  // repeated attempt can note it again.
  await db
    .insertInto('push_sent')
    .values({ delivery_id: deliveryId, device_id: deviceId })
    .onConflict((oc) => oc.columns(['delivery_id', 'device_id']).doNothing())
    .execute();
}

export async function forgetReached(db: Db, deliveryId: string): Promise<void> {
  await db.deleteFrom('push_sent').where('delivery_id', '=', deliveryId).execute();
}

export async function addReceipts(db: Db, receipts: { receiptId: string; token: string }[], checkAt: number): Promise<void> {
  // An insert needs at least one row, so an empty list ends here.
  if (!receipts.length) return;
  await db
    .insertInto('push_receipts')
    .values(receipts.map((r) => ({ receipt_id: r.receiptId, token: r.token, check_at: checkAt })))
    .onConflict((oc) => oc.column('receipt_id').doNothing())
    .execute();
}

/** Takes the receipts due now; each is taken by one process only (the delete decides). */
export async function takeDueReceipts(db: Db, now: number, limit: number): Promise<{ receipt_id: string; token: string; attempts: number }[]> {
  // The inner select caps the batch but sets no order, so with more than `limit` due, which ones
  // come first is left open.
  const rows = await db
    .deleteFrom('push_receipts')
    .where('receipt_id', 'in', (eb) => eb.selectFrom('push_receipts').select('receipt_id').where('check_at', '<=', now).limit(limit))
    .returning(['receipt_id', 'token', 'attempts'])
    .execute();
  return rows.map((r) => ({ ...r, attempts: Number(r.attempts) }));
}

export async function putBackReceipts(db: Db, receipts: { receipt_id: string; token: string; attempts: number }[], checkAt: number): Promise<void> {
  if (!receipts.length) return;
  // Meant for rows that takeDueReceipts has already deleted: one taken with attempts 1 is stored
  // again with 2. If the receipt is still in the table, that row stays as it is, count included.
  await db
    .insertInto('push_receipts')
    .values(receipts.map((r) => ({ receipt_id: r.receipt_id, token: r.token, check_at: checkAt, attempts: r.attempts + 1 })))
    .onConflict((oc) => oc.column('receipt_id').doNothing())
    .execute();
}
