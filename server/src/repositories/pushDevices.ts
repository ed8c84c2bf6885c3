import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database, PushDevicesTable } from '../db/schema.js';

type Db = Kysely<Database> | Transaction<Database>;

export type PushDevice = PushDevicesTable;

/**
 * Adds a browser subscription, or gives an endpoint already known (a browser another account used before) to this
 * user with its new keys: an endpoint reaches one browser, and pushes go to whoever added it last.
 */
export async function saveWebPushDevice(db: Db, userId: string, endpoint: string, p256dh: string, auth: string, language: string): Promise<void> {
  await db
    .insertInto('push_devices')
    .values({ id: randomUUID(), user_id: userId, kind: 'webpush', endpoint, p256dh, auth, token: null, language, created_at: Date.now() })
    .onConflict((oc) => oc.column('endpoint').doUpdateSet({ user_id: userId, p256dh, auth, language }))
    .execute();
}

export async function saveExpoDevice(db: Db, userId: string, token: string, language: string): Promise<void> {
  await db
    .insertInto('push_devices')
    .values({ id: randomUUID(), user_id: userId, kind: 'expo', endpoint: null, p256dh: null, auth: null, token, language, created_at: Date.now() })
    .onConflict((oc) => oc.column('token').doUpdateSet({ user_id: userId, language }))
    .execute();
}

export async function removeDeviceOf(db: Db, userId: string, by: { endpoint: string } | { token: string }): Promise<void> {
  let query = db.deleteFrom('push_devices').where('user_id', '=', userId);
  query = 'endpoint' in by ? query.where('endpoint', '=', by.endpoint) : query.where('token', '=', by.token);
  await query.execute();
}

export async function devicesOf(db: Db, userId: string): Promise<PushDevice[]> {
  return db.selectFrom('push_devices').selectAll().where('user_id', '=', userId).orderBy('created_at').execute();
}

export async function removeDevice(db: Db, id: string): Promise<void> {
  await db.deleteFrom('push_devices').where('id', '=', id).execute();
}

export async function removeExpoToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('push_devices').where('token', '=', token).execute();
}

export async function forgetDevicesOf(trx: Db, userId: string): Promise<void> {
  await trx.deleteFrom('push_devices').where('user_id', '=', userId).execute();
}

/** A key the service keeps for itself; the first value stored wins, so every process ends up with the same one. */
export async function keepServiceKey(db: Db, name: string, value: string): Promise<string> {
  await db
    .insertInto('service_keys')
    .values({ name, value, created_at: Date.now() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db.selectFrom('service_keys').select('value').where('name', '=', name).executeTakeFirstOrThrow();
  return row.value;
}

export async function serviceKey(db: Db, name: string): Promise<string | undefined> {
  return (await db.selectFrom('service_keys').select('value').where('name', '=', name).executeTakeFirst())?.value;
}
