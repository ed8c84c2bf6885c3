import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { POOL_SOURCE } from './challenges.js';

/** Takes pool pictures that are no longer installed out of the draw (their files stay for days that used them). */
export async function retirePoolPictures(db: Kysely<Database>, keep: string[]): Promise<void> {
  let q = db.updateTable('picture_files').set({ source: 'challenge-retired' }).where('source', '=', POOL_SOURCE);
  if (keep.length > 0) q = q.where('key', 'not in', keep);
  await q.execute();
}

/** Puts a picture back into (or for the first time into) the draw. */
export async function markPoolPicture(db: Kysely<Database>, key: string): Promise<void> {
  await db.updateTable('picture_files').set({ source: POOL_SOURCE }).where('key', '=', key).execute();
}
