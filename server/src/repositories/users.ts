import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { recordChanges, writeWithChanges } from './cacheChanges.js';
import { releaseStorage } from './pictureFiles.js';

type Db = Kysely<Database> | Transaction<Database>;

/** Creates the user record; false when it already existed (then nothing is changed). */
export async function insertUser(db: Db, user: { id: string; username: string; tokens: number }): Promise<boolean> {
  const row = await db
    .insertInto('users')
    .values({ id: user.id, username: user.username, tokens: user.tokens, review_rewarded: 0, created_at: Date.now() })
    .onConflict((oc) => oc.column('id').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

export async function findUser(db: Db, id: string) {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function setUsername(db: Db, id: string, username: string): Promise<boolean> {
  const result = await writeWithChanges(db, [{ scope: 'user', ref: id }], (trx) =>
    trx.updateTable('users').set({ username }).where('id', '=', id).executeTakeFirst(),
  );
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Removes the user record and everything that hangs on it: own pictures (with their shares, likes, flags and the
 * places others saved them), saved pictures, likes, follows, blocks, prompts, challenge entries, chats, batches and
 * jobs. Reports stay, as moderation records. With `keepCreditHistory` (the account itself stays) the ledger is kept
 * and closed with a row that takes the balance to zero, so a record made again starts from nothing instead of
 * collecting the starting credits a second time. Returns the keys of the picture files whose records went, for the
 * caller to remove from storage once this has committed.
 */
export async function deleteUserData(
  db: Kysely<Database>,
  userId: string,
  { keepCreditHistory }: { keepCreditHistory: boolean },
): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').select('tokens').where('id', '=', userId).executeTakeFirst();
    const own = trx.selectFrom('images').select('id').where('owner_id', '=', userId);
    const ownChats = trx.selectFrom('chats').select('id').where('user_id', '=', userId);
    const ownBatches = trx.selectFrom('batches').select('id').where('user_id', '=', userId);

    await trx.deleteFrom('community_shares').where('image_id', 'in', own).execute();
    await trx.deleteFrom('likes').where((eb) => eb.or([eb('image_id', 'in', own), eb('user_id', '=', userId)])).execute();
    await trx.deleteFrom('flags').where((eb) => eb.or([eb('image_id', 'in', own), eb('reporter_id', '=', userId)])).execute();
    await trx.deleteFrom('flag_reviews').where('image_id', 'in', own).execute();
    await trx.deleteFrom('saved_images').where((eb) => eb.or([eb('image_id', 'in', own), eb('user_id', '=', userId)])).execute();
    await trx
      .deleteFrom('challenge_submissions')
      .where((eb) => eb.or([eb('image_id', 'in', own), eb('user_id', '=', userId)]))
      .execute();
    await trx.deleteFrom('batch_images').where('batch_id', 'in', ownBatches).execute();
    await trx.deleteFrom('batch_starts').where('batch_id', 'in', ownBatches).execute();
    await trx.deleteFrom('batches').where('user_id', '=', userId).execute();
    await trx.deleteFrom('chat_messages').where('chat_id', 'in', ownChats).execute();
    await trx.deleteFrom('chats').where('user_id', '=', userId).execute();
    await trx.deleteFrom('images').where('owner_id', '=', userId).execute();
    // A file another account's image record still points at stays, with its record; the rest go.
    const removed = await trx
      .deleteFrom('picture_files')
      .where('owner_id', '=', userId)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('images')
              .select('images.id')
              .whereRef('images.file_key', '=', 'picture_files.key')
              .where('images.owner_id', '<>', userId),
          ),
        ),
      )
      .returning(['key', 'counted_for', 'bytes'])
      .execute();
    // Files made by others' work (an enlargement of this account's picture) were counted for them.
    await releaseStorage(trx, removed.filter((r) => r.counted_for !== userId));
    await trx.deleteFrom('follows').where((eb) => eb.or([eb('follower_id', '=', userId), eb('followee_id', '=', userId)])).execute();
    await trx.deleteFrom('blocks').where((eb) => eb.or([eb('blocker_id', '=', userId), eb('blocked_id', '=', userId)])).execute();
    await trx.deleteFrom('saved_prompts').where('user_id', '=', userId).execute();
    await trx.deleteFrom('generation_jobs').where('user_id', '=', userId).execute();
    if (keepCreditHistory) {
      if (user && Number(user.tokens) !== 0) {
        await trx
          .insertInto('credit_ledger')
          .values({ user_id: userId, delta: -Number(user.tokens), reason: 'record-deleted', ref: null, created_at: Date.now() })
          .execute();
      }
    } else {
      await trx.deleteFrom('credit_ledger').where('user_id', '=', userId).execute();
    }
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    // Its pictures, likes, flags and blocks were in lists and records of others: every read cache starts afresh.
    await recordChanges(trx, [{ scope: 'all' }]);
    return removed.map((r) => r.key);
  });
}
