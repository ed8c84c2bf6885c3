import { PostgresAdapter, sql, type Kysely, type Transaction } from 'kysely';
import type { Database, NotificationsTable } from '../db/schema.js';

type Db = Kysely<Database> | Transaction<Database>;

export type NotificationRow = NotificationsTable;

export async function insertNotification(trx: Db, row: NotificationRow): Promise<void> {
  await trx.insertInto('notifications').values(row).execute();
}

/** The user's unread entry of this kind about this picture, if any. */
export async function unreadAbout(trx: Db, userId: string, kind: string, imageId: string): Promise<NotificationRow | undefined> {
  return trx
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .where('image_id', '=', imageId)
    .where('kind', '=', kind)
    .where('read_at', 'is', null)
    .executeTakeFirst();
}

/** One more on an unread entry's count; it moves to the top of the inbox. */
export async function countOneMore(trx: Db, id: string, now: number): Promise<void> {
  await trx
    .updateTable('notifications')
    .set({ count: sql`coalesce(count, 0) + 1`, created_at: now })
    .where('id', '=', id)
    .execute();
}

/** Whether the user has an entry of one of these kinds about the batch already. */
export async function hasBatchEntry(trx: Db, userId: string, batchId: string, kinds: string[]): Promise<boolean> {
  const row = await trx
    .selectFrom('notifications')
    .select('id')
    .where('user_id', '=', userId)
    .where('batch_gen_id', '=', batchId)
    .where('kind', 'in', kinds)
    .executeTakeFirst();
  return row !== undefined;
}

export async function isBlockedBy(trx: Db, blockerId: string, blockedId: string): Promise<boolean> {
  const row = await trx
    .selectFrom('blocks')
    .select('blocker_id')
    .where('blocker_id', '=', blockerId)
    .where('blocked_id', '=', blockedId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function findNotification(db: Db, id: string): Promise<NotificationRow | undefined> {
  return db.selectFrom('notifications').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Newest first; `after` is the last entry of the page before. */
export async function notificationPage(db: Db, userId: string, limit: number, after?: { createdAt: number; id: string }): Promise<NotificationRow[]> {
  let query = db.selectFrom('notifications').selectAll().where('user_id', '=', userId);
  if (after) {
    query = query.where((eb) =>
      eb.or([eb('created_at', '<', after.createdAt), eb.and([eb('created_at', '=', after.createdAt), eb('id', '<', after.id)])]),
    );
  }
  const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).execute();
  return rows.map((r) => ({ ...r, created_at: Number(r.created_at), read_at: r.read_at === null ? null : Number(r.read_at) }));
}

export async function unreadCount(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Marks the user's entries read: those named, or all of them. Entries of others are left alone. */
export async function markRead(db: Db, userId: string, ids: string[] | 'all', now: number): Promise<void> {
  if (ids !== 'all' && ids.length === 0) return;
  let update = db.updateTable('notifications').set({ read_at: now }).where('user_id', '=', userId).where('read_at', 'is', null);
  if (ids !== 'all') update = update.where('id', 'in', ids);
  await update.execute();
}

/** The kinds the user set, on (true) or off (false); kinds not set are on. */
export async function kindSettings(db: Db, userId: string): Promise<Map<string, boolean>> {
  const rows = await db.selectFrom('notification_settings').select(['kind', 'enabled']).where('user_id', '=', userId).execute();
  return new Map(rows.map((r) => [r.kind, Number(r.enabled) === 1]));
}

export async function putKindSettings(db: Kysely<Database>, userId: string, settings: Record<string, boolean>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const [kind, enabled] of Object.entries(settings)) {
      await trx
        .insertInto('notification_settings')
        .values({ user_id: userId, kind, enabled: enabled ? 1 : 0 })
        .onConflict((oc) => oc.columns(['user_id', 'kind']).doUpdateSet({ enabled: enabled ? 1 : 0 }))
        .execute();
    }
  });
}

export async function forgetNotificationsOf(trx: Db, userId: string): Promise<void> {
  await trx.deleteFrom('notifications').where('user_id', '=', userId).execute();
  await trx.deleteFrom('notification_settings').where('user_id', '=', userId).execute();
}

export async function hasPushDevice(trx: Db, userId: string): Promise<boolean> {
  return (await trx.selectFrom('push_devices').select('id').where('user_id', '=', userId).limit(1).executeTakeFirst()) !== undefined;
}

/**
 * Queues one push of a notification in the transaction that writes it, so both commit or neither does: on
 * PostgreSQL in the shared job queue (one worker of all processes takes it), on SQLite in the push outbox.
 */
export async function queuePush(trx: Db, deliveryId: string, notificationId: string, now: number): Promise<void> {
  if (trx.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`select graphile_worker.add_job(
      identifier => 'lumora_push'::text,
      payload => ${JSON.stringify({ deliveryId, notificationId })}::json,
      job_key => ${`push:${deliveryId}`}::text,
      max_attempts => 20
    )`.execute(trx);
    return;
  }
  await trx.insertInto('push_outbox').values({ delivery_id: deliveryId, notification_id: notificationId, next_at: now }).execute();
}
