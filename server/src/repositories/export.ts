/*
 * Reads one user's rows table by table, with no paging or row limit, so each result is held in
 * memory whole. The functions don't depend on each other and can run in any order. None opens a
 * transaction, so a write landing between two calls may show in one list and not in another unless
 * the caller passes a transaction.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

type Db = Kysely<Database>;

// Everything of one user for the "export my data" archive, each list oldest first.

export async function ownPictures(db: Db, userId: string) {
  // The left joins keep a picture that was never saved, shared or batched, with nulls in those
  // columns. The user test on `saved_images` sits in the join condition: in the `where` it would
  // drop each picture its owner had not saved, and without it other users' saves would repeat the
  // row. `visibleTo` is not applied, so hidden pictures are included along with their `hidden`
  // value.
  return db
    .selectFrom('images')
    .leftJoin('saved_images', (join) => join.onRef('saved_images.image_id', '=', 'images.id').on('saved_images.user_id', '=', userId))
    .leftJoin('community_shares', 'community_shares.image_id', 'images.id')
    .leftJoin('batch_images', 'batch_images.image_id', 'images.id')
    .leftJoin('picture_files', 'picture_files.key', 'images.file_key')
    .select([
      'images.id',
      'images.file_key',
      'images.prompt',
      'images.negative_prompt',
      'images.aspect_ratio',
      'images.is_safe',
      'images.rating',
      'images.hidden',
      'images.created_at',
      'saved_images.time_created as saved_at',
      'community_shares.shared_at',
      'batch_images.batch_id',
      // How the picture was made, as its file's record keeps it.
      'picture_files.model',
      'picture_files.seed',
      'picture_files.steps',
      'picture_files.provider',
      'picture_files.width',
      'picture_files.height',
      'picture_files.prompt as file_prompt',
      'picture_files.negative_prompt as file_negative_prompt',
      'picture_files.source_key',
      'picture_files.source_image_id',
    ])
    .where('images.owner_id', '=', userId)
    .orderBy('images.created_at')
    .orderBy('images.id')
    .execute();
}

export async function likesGiven(db: Db, userId: string) {
  return db.selectFrom('likes').select(['image_id', 'created_at']).where('user_id', '=', userId).orderBy('created_at').execute();
}

/**
 * Lists whom the user follows, not who follows them.
 */
export async function follows(db: Db, userId: string) {
  return db.selectFrom('follows').select(['followee_id', 'created_at']).where('follower_id', '=', userId).orderBy('created_at').execute();
}

export async function savedPrompts(db: Db, userId: string) {
  return db
    .selectFrom('saved_prompts')
    .select(['prompt', 'negative_prompt', 'text_to_display', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

export async function jobs(db: Db, userId: string) {
  return db.selectFrom('generation_jobs').select(['kind', 'status', 'input', 'created_at']).where('user_id', '=', userId).orderBy('created_at').execute();
}

export async function batches(db: Db, userId: string) {
  return db
    .selectFrom('batches')
    .select(['id', 'model', 'prompt', 'negative_prompt', 'width', 'height', 'batch_size', 'status', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .execute();
}

export async function chatsWithMessages(db: Db, userId: string) {
  const chats = await db.selectFrom('chats').select(['id', 'title', 'created_at']).where('user_id', '=', userId).orderBy('created_at').execute();
  // With no chats the `in` list below would be empty, which PostgreSQL rejects as a syntax error.
  if (chats.length === 0) return [];
  // One query fetches the messages of all the chats, instead of one query per chat.
  const messages = await db
    .selectFrom('chat_messages')
    .select(['chat_id', 'role', 'content', 'time'])
    .where(
      'chat_id',
      'in',
      chats.map((c) => c.id),
    )
    .orderBy('chat_id')
    .orderBy('seq')
    .execute();
  // `filter` keeps the `seq` order within each chat, and a chat without messages gets an empty
  // array. Every chat scans the full list: 50 chats with 2,000 messages in total make 100,000
  // comparisons.
  return chats.map((chat) => ({ ...chat, messages: messages.filter((m) => m.chat_id === chat.id) }));
}

/**
 * Unlike `historyPage`, this keeps a refund as a row of its own beside its charge.
 */
export async function ledger(db: Db, userId: string) {
  return db.selectFrom('credit_ledger').select(['delta', 'reason', 'created_at']).where('user_id', '=', userId).orderBy('id').execute();
}

/**
 * `selectAll` means a column added to this table also reaches the result.
 */
export async function notifications(db: Db, userId: string) {
  return db.selectFrom('notifications').selectAll().where('user_id', '=', userId).orderBy('created_at').orderBy('id').execute();
}

/** The devices that take pushes: what kind, in which language, since when, and where their pushes go. */
export async function pushDevices(db: Db, userId: string) {
  return db.selectFrom('push_devices').select(['kind', 'endpoint', 'language', 'created_at']).where('user_id', '=', userId).orderBy('created_at').orderBy('id').execute();
}
