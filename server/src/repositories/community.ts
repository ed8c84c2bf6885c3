import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { visibleTo } from './images.js';

export async function addShare(db: Kysely<Database>, imageId: string): Promise<void> {
  await db
    .insertInto('community_shares')
    .values({ image_id: imageId, shared_at: Date.now() })
    .onConflict((oc) => oc.column('image_id').doNothing())
    .execute();
}

/** Shared image ids in share order, without those the viewer may not see. */
export async function listShares(db: Kysely<Database>, viewer: string | null): Promise<string[]> {
  const rows = await db
    .selectFrom('community_shares')
    .innerJoin('images', 'images.id', 'community_shares.image_id')
    .select('community_shares.image_id')
    .where(visibleTo(viewer))
    .orderBy('community_shares.seq')
    .execute();
  return rows.map((r) => r.image_id);
}
