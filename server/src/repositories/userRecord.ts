/*
 * Reads a user's batches and chat ids, oldest first. Batches take two queries, one for the batches
 * and one for the pictures of all of them, matched in memory.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

// The generation side of the user record: batch jobs with their pictures, and chats.

export async function batchesOf(db: Kysely<Database>, userId: string) {
  const batches = await db
    .selectFrom('batches')
    .select(['id', 'status', 'prompt', 'batch_size', 'cover_image_id'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .execute();
  // Without batches the `in` list below would be empty, which PostgreSQL rejects.
  if (batches.length === 0) return [];
  const images = await db
    .selectFrom('batch_images')
    .select(['batch_id', 'image_id'])
    .where('batch_id', 'in', batches.map((b) => b.id))
    .orderBy('batch_id')
    .orderBy('idx')
    .execute();
  // Filtering keeps the `idx` order within each batch; a batch without pictures gets an empty
  // array.
  return batches.map((b) => ({ ...b, images: images.filter((i) => i.batch_id === b.id).map((i) => i.image_id) }));
}

export async function chatIdsOf(db: Kysely<Database>, userId: string): Promise<string[]> {
  const rows = await db.selectFrom('chats').select('id').where('user_id', '=', userId).orderBy('created_at').execute();
  return rows.map((r) => r.id);
}
