import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { writeWithChanges } from './cacheChanges.js';

// The picture's own record says whether it is shared, so its cached copies go with the list's.
export async function addShare(db: Kysely<Database>, imageId: string): Promise<void> {
  await writeWithChanges(db, [{ scope: 'community' }, { scope: 'picture', ref: imageId }], (trx) =>
    trx
      .insertInto('community_shares')
      .values({ image_id: imageId, shared_at: Date.now() })
      .onConflict((oc) => oc.column('image_id').doNothing())
      .execute(),
  );
}

export async function isShared(db: Kysely<Database>, imageId: string): Promise<boolean> {
  return (await db.selectFrom('community_shares').select('image_id').where('image_id', '=', imageId).executeTakeFirst()) !== undefined;
}

/** Every shared picture in share order, with what decides who may see it. */
export async function listShares(db: Kysely<Database>) {
  return db
    .selectFrom('community_shares')
    .innerJoin('images', 'images.id', 'community_shares.image_id')
    .select(['community_shares.image_id as id', 'images.owner_id as owner', 'images.hidden'])
    .orderBy('community_shares.seq')
    .execute();
}
