/*
 * Stores who follows, blocks and reports whom. Follows and blocks are written through
 * writeWithChanges, which gets a change entry naming the user who acts, not the one acted upon.
 * Reports are inserted directly, with no change entry.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { writeWithChanges } from './cacheChanges.js';

/** Adds the follow; `whenNew` runs in its transaction when the follow did not exist before. */
export async function addFollow(
  db: Kysely<Database>,
  followerId: string,
  followeeId: string,
  whenNew?: (trx: Transaction<Database>) => Promise<void>,
): Promise<void> {
  await writeWithChanges(db, [{ scope: 'owner', ref: followerId }], async (trx) => {
    // A row comes back only when the insert took place. For a follow already there the list is
    // empty, so `whenNew` is skipped and the first created_at stays.
    const added = await trx
      .insertInto('follows')
      .values({ follower_id: followerId, followee_id: followeeId, created_at: Date.now() })
      .onConflict((oc) => oc.columns(['follower_id', 'followee_id']).doNothing())
      .returning('follower_id')
      .execute();
    if (added.length && whenNew) await whenNew(trx);
  });
}

export async function removeFollow(db: Kysely<Database>, followerId: string, followeeId: string): Promise<void> {
  // Removing a follow that does not exist deletes nothing and raises no error.
  await writeWithChanges(db, [{ scope: 'owner', ref: followerId }], (trx) =>
    trx.deleteFrom('follows').where('follower_id', '=', followerId).where('followee_id', '=', followeeId).execute(),
  );
}

export async function followingOf(db: Kysely<Database>, userId: string): Promise<string[]> {
  // Oldest follow first.
  const rows = await db.selectFrom('follows').select('followee_id').where('follower_id', '=', userId).orderBy('created_at').execute();
  return rows.map((r) => r.followee_id);
}

export async function addBlock(db: Kysely<Database>, blockerId: string, blockedId: string): Promise<void> {
  // Blocking someone again keeps the first row and its time. The scope here is 'viewer', where
  // follows use 'owner'.
  await writeWithChanges(db, [{ scope: 'viewer', ref: blockerId }], (trx) =>
    trx
      .insertInto('blocks')
      .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: Date.now() })
      .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
      .execute(),
  );
}

export async function addReport(db: Kysely<Database>, reporterId: string, reportedId: string): Promise<void> {
  // There is no conflict clause here, so a second report of the same user by the same reporter is
  // not quietly ignored as a repeated follow or block is.
  await db.insertInto('reports').values({ reporter_id: reporterId, reported_id: reportedId, created_at: Date.now() }).execute();
}
