import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { AppDeps } from '../deps.js';
import type { Database } from '../db/schema.js';
import { badRequest, notFound } from '../errors.js';
import * as repo from '../repositories/notifications.js';
import { findUser } from '../repositories/users.js';
import { timeOrderedId } from './timeOrderedId.js';

export const NOTIFICATION_KINDS = ['batch-finished', 'batch-failed', 'new-follower', 'picture-liked', 'picture-removed'] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];
export type KindSettings = Record<NotificationKind, boolean>;

export interface InboxItem {
  id: string;
  kind: NotificationKind;
  createdAt: number;
  read: boolean;
  batchGenId?: string;
  imageId?: string;
  userId?: string;
  made?: number;
  asked?: number;
  count?: number;
}

/** What happened, for whom; `actor` is the account whose action it was (none for the service's own events). */
export type NotificationEvent =
  | { kind: 'batch-finished'; userId: string; batchId: string; made: number; asked: number }
  | { kind: 'batch-failed'; userId: string; batchId: string; asked: number }
  | { kind: 'new-follower'; userId: string; actor: string }
  | { kind: 'picture-liked'; userId: string; actor: string; imageId: string }
  | { kind: 'picture-removed'; userId: string; imageId: string };

const PAGE = 30;

/**
 * Writes the notification of an event in the event's own transaction and queues its push there too, so the entry,
 * its push and the event commit together. Nothing is written for the user's own actions, nor for the actions of an
 * account the user blocked. Likes of one picture gather in its one unread entry, counting them.
 */
export async function recordNotification(trx: Transaction<Database> | Kysely<Database>, event: NotificationEvent): Promise<void> {
  const now = Date.now();
  if ('actor' in event) {
    if (event.actor === event.userId) return;
    if (await repo.isBlockedBy(trx, event.userId, event.actor)) return;
  }
  const id = timeOrderedId(now);
  const row: repo.NotificationRow = {
    id,
    user_id: event.userId,
    kind: event.kind,
    created_at: now,
    read_at: null,
    batch_gen_id: null,
    image_id: null,
    actor_user_id: null,
    made: null,
    asked: null,
    count: null,
  };
  switch (event.kind) {
    case 'batch-finished':
    case 'batch-failed':
      // A batch ends once; a run repeated after a lost connection must not tell it twice.
      if (await repo.hasBatchEntry(trx, event.userId, event.batchId, ['batch-finished', 'batch-failed'])) return;
      Object.assign(row, { batch_gen_id: event.batchId, asked: event.asked, made: event.kind === 'batch-finished' ? event.made : 0 });
      break;
    case 'new-follower':
      row.actor_user_id = event.actor;
      break;
    case 'picture-liked': {
      const unread = await repo.unreadAbout(trx, event.userId, 'picture-liked', event.imageId);
      if (unread) {
        await repo.countOneMore(trx, unread.id, now);
        await pushLater(trx, event.userId, unread.id, now);
        return;
      }
      Object.assign(row, { image_id: event.imageId, actor_user_id: event.actor, count: 1 });
      break;
    }
    case 'picture-removed':
      row.image_id = event.imageId;
      break;
  }
  await repo.insertNotification(trx, row);
  await pushLater(trx, event.userId, id, now);
}

// A user without devices has nothing to push to; one added later gets the pushes from then on.
async function pushLater(trx: Transaction<Database> | Kysely<Database>, userId: string, notificationId: string, now: number): Promise<void> {
  if (await repo.hasPushDevice(trx, userId)) await repo.queuePush(trx, randomUUID(), notificationId, now);
}

export function toInboxItem(row: repo.NotificationRow): InboxItem {
  const item: InboxItem = { id: row.id, kind: row.kind as NotificationKind, createdAt: Number(row.created_at), read: row.read_at !== null };
  if (row.batch_gen_id !== null) item.batchGenId = row.batch_gen_id;
  if (row.image_id !== null) item.imageId = row.image_id;
  if (row.actor_user_id !== null) item.userId = row.actor_user_id;
  if (row.made !== null) item.made = Number(row.made);
  if (row.asked !== null) item.asked = Number(row.asked);
  if (row.count !== null) item.count = Number(row.count);
  return item;
}

// The cursor names the last entry shown: its time and id, opaque to the app.
function encodeCursor(row: repo.NotificationRow): string {
  return Buffer.from(`${Number(row.created_at)}.${row.id}`).toString('base64url');
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function decodeCursor(cursor: string): { createdAt: number; id: string } {
  const text = /^[A-Za-z0-9_-]+$/.test(cursor) ? Buffer.from(cursor, 'base64url').toString() : '';
  const match = /^(\d{1,15})\.(.+)$/.exec(text);
  if (!match || !UUID.test(match[2]) || Buffer.from(text).toString('base64url') !== cursor) throw badRequest('cursor is not valid');
  return { createdAt: Number(match[1]), id: match[2] };
}

export function createNotificationService(deps: AppDeps) {
  const { db } = deps;

  async function existing(userId: string): Promise<void> {
    if (!(await findUser(db, userId))) throw notFound('User not found');
  }

  return {
    /** The owner's inbox, newest first, a page at a time; `cursor` is the `nextCursor` of the page before. */
    async inbox(userId: string, cursor: string | undefined): Promise<{ items: InboxItem[]; nextCursor: string | null; unread: number }> {
      const after = cursor === undefined ? undefined : decodeCursor(cursor);
      await existing(userId);
      const rows = await repo.notificationPage(db, userId, PAGE + 1, after);
      const page = rows.slice(0, PAGE);
      return {
        items: page.map(toInboxItem),
        nextCursor: rows.length > PAGE ? encodeCursor(page[page.length - 1]) : null,
        unread: await repo.unreadCount(db, userId),
      };
    },

    /** Marks the named entries read (or all, without ids); ids of entries that are not the user's change nothing. */
    async markRead(userId: string, ids: string[] | undefined): Promise<{ unread: number }> {
      await existing(userId);
      await repo.markRead(db, userId, ids ?? 'all', Date.now());
      return { unread: await repo.unreadCount(db, userId) };
    },

    async settings(userId: string): Promise<KindSettings> {
      await existing(userId);
      return kindSettingsOf(db, userId);
    },

    async putSettings(userId: string, settings: KindSettings): Promise<KindSettings> {
      await existing(userId);
      await repo.putKindSettings(db, userId, settings);
      return kindSettingsOf(db, userId);
    },
  };
}

export async function kindSettingsOf(db: Kysely<Database>, userId: string): Promise<KindSettings> {
  const stored = await repo.kindSettings(db, userId);
  return Object.fromEntries(NOTIFICATION_KINDS.map((kind) => [kind, stored.get(kind) ?? true])) as KindSettings;
}
