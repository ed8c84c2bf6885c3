import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/schema.js';
import { until } from '../gen/helpers.js';
import type { TestAccount, TestServer } from './server.js';

/** Pushes queued and not yet settled (sent, given up, or waiting for a retry): the outbox on SQLite, the job queue on PostgreSQL. */
export async function queuedPushes(db: Kysely<Database>, postgres: boolean): Promise<number> {
  if (!postgres) {
    const row = await db.selectFrom('push_outbox').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
    return Number(row?.n ?? 0);
  }
  const { rows } = await sql<{ n: number }>`select count(*)::int as n from graphile_worker.jobs where task_identifier = 'lumora_push'`.execute(db);
  return Number(rows[0]?.n ?? 0);
}

/** Waits until every push queued so far has been dealt with. */
export function pushesSettled(server: TestServer, limitMs = 30_000): Promise<boolean> {
  return until(async () => (await queuedPushes(server.app.lumora.db, Boolean(server.config.databaseUrl))) === 0, limitMs, 'every queued push sent');
}

export async function inbox(server: TestServer, account: TestAccount, cursor?: string) {
  const res = await server.request('GET', `/user/notifications/${account.userId}${cursor === undefined ? '' : `?cursor=${encodeURIComponent(cursor)}`}`, {
    token: account.accessToken,
  });
  if (res.status !== 200) throw new Error(`inbox: ${res.status} ${res.text}`);
  return res.json as { items: Record<string, unknown>[]; nextCursor: string | null; unread: number };
}

export async function devicesOf(server: TestServer, userId: string) {
  return server.app.lumora.db.selectFrom('push_devices').selectAll().where('user_id', '=', userId).execute();
}

export const follow = (server: TestServer, follower: TestAccount, followee: TestAccount) =>
  server.request('PATCH', `/social/follow/${follower.userId}/${followee.userId}`, { token: follower.accessToken });

export const like = (server: TestServer, liker: TestAccount, imageId: string) =>
  server.request('PATCH', `/social/like/${liker.userId}/${imageId}`, { token: liker.accessToken });
