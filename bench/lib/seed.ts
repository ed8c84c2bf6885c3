// Fills a service's SQLite file directly (the service is stopped meanwhile): pictures of one owner, optionally
// shared to the community, saved by a user and liked.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { connectDatabase } from '../../server/src/db/connect.js';

export interface SeedOptions {
  ownerId: string;
  count: number;
  share?: boolean;
  savedBy?: string;
  likedBy?: string[];
}

/**
 * Ids come back in insertion order, so the last belongs to the newest picture; a count of 0
 * inserts no rows and returns an empty array. One transaction spans all chunks, so a failing
 * insert leaves no partial set behind.
 */
export async function seedPictures(dataDir: string, o: SeedOptions): Promise<string[]> {
  const { db } = await connectDatabase({ databaseUrl: undefined, sqlitePath: path.join(dataDir, 'lumora.sqlite') });
  const ids: string[] = [];
  const now = Date.now();
  try {
    await db.transaction().execute(async (trx) => {
      for (let start = 0; start < o.count; start += 500) {
        const chunk = Array.from({ length: Math.min(500, o.count - start) }, (_, k) => {
          // The index runs on across chunks: a count of 1200 gives 500, 500 and 200 rows, the
          // third chunk starting at i = 1000. With created_at at now + i, each picture is one
          // millisecond newer than the one before.
          const i = start + k;
          return {
            id: randomUUID(), owner_id: o.ownerId, file_key: `bench/${i}.png`, prompt: `picture ${i} of a quiet lake at dawn`,
            negative_prompt: '', aspect_ratio: '1:1', is_safe: 1, rating: 0.9, hidden: 0, created_at: now + i,
          };
        });
        ids.push(...chunk.map((c) => c.id));
        await trx.insertInto('images').values(chunk).execute();
        if (o.share) await trx.insertInto('community_shares').values(chunk.map((c) => ({ image_id: c.id, shared_at: c.created_at }))).execute();
        if (o.savedBy) {
          const by = o.savedBy;
          await trx.insertInto('saved_images').values(chunk.map((c) => ({ user_id: by, image_id: c.id, time_created: c.created_at }))).execute();
        }
        for (const fan of o.likedBy ?? []) {
          await trx.insertInto('likes').values(chunk.map((c) => ({ image_id: c.id, user_id: fan, created_at: now }))).execute();
        }
      }
    });
  } finally {
    // Runs after a failed insert too, so the connection is released before the error reaches the
    // caller.
    await db.destroy();
  }
  return ids;
}
