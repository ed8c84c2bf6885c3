import type { ExpressionBuilder, Kysely, Transaction } from 'kysely';
import type { Database, ImagesTable } from '../db/schema.js';
import { likeChange, recordChanges, writeWithChanges } from './cacheChanges.js';

type Db = Kysely<Database> | Transaction<Database>;

/** Values of `images.hidden`. */
export const SHOWN = 0;
/**
 * The one hidden state in which the owner still sees the picture.
 */
export const HIDDEN_BY_FLAGS = 1;
/**
 * This state and the next match no branch of visibleTo, so not even the owner sees the picture.
 */
export const HIDDEN_WITH_BANNED_OWNER = 2;
export const REMOVED_BY_OPERATOR = 3;

/**
 * Whether a picture may be shown to the viewer: not hidden by moderation (its owner still sees one hidden by flags),
 * not flagged by the viewer, and not owned by someone the viewer blocked.
 */
export function visibleTo(viewer: string | null) {
  // Returns a callback for `where`, to be used in queries that select from `images`, since the
  // subqueries refer to that table's columns. For a picture with hidden = 1 owned by u1, viewer u1
  // passes the first condition, while u2 and a null viewer do not.
  return (eb: ExpressionBuilder<Database, 'images'>) => {
    const conditions = [
      eb.or([
        eb('images.hidden', '=', SHOWN),
        ...(viewer ? [eb.and([eb('images.hidden', '=', HIDDEN_BY_FLAGS), eb('images.owner_id', '=', viewer)])] : []),
      ]),
    ];
    // A null viewer has no flags or blocks to check, so only the hidden state counts.
    if (viewer) {
      conditions.push(
        eb.not(
          eb.exists(
            eb.selectFrom('flags').select('flags.image_id').whereRef('flags.image_id', '=', 'images.id').where('flags.reporter_id', '=', viewer),
          ),
        ),
        eb.not(
          eb.exists(
            eb.selectFrom('blocks').select('blocks.blocked_id').whereRef('blocks.blocked_id', '=', 'images.owner_id').where('blocks.blocker_id', '=', viewer),
          ),
        ),
      );
    }
    return eb.and(conditions);
  };
}

export async function findImage(db: Db, id: string): Promise<ImagesTable | undefined> {
  return db.selectFrom('images').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Undefined means either that there is no such picture or that this viewer may not see it; the
 * caller can't tell which.
 */
export async function findVisibleImage(db: Db, id: string, viewer: string | null): Promise<ImagesTable | undefined> {
  return db.selectFrom('images').selectAll().where('id', '=', id).where(visibleTo(viewer)).executeTakeFirst();
}

/** The first image record that holds the file, if any. */
export async function findImageByFileKey(db: Db, fileKey: string): Promise<ImagesTable | undefined> {
  return db.selectFrom('images').selectAll().where('file_key', '=', fileKey).orderBy('created_at').orderBy('id').limit(1).executeTakeFirst();
}

/** Inserts the record unless the id is taken; true when this call created it. */
export async function insertImage(db: Db, image: Omit<ImagesTable, 'hidden'>): Promise<boolean> {
  // A new record starts as shown. When the id is taken, the existing row keeps all its values, its
  // hidden state included, and no row comes back.
  const row = await db
    .insertInto('images')
    .values({ ...image, hidden: 0 })
    .onConflict((oc) => oc.column('id').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

export async function likesOf(db: Db, imageId: string): Promise<string[]> {
  // The user id settles the order of likes given in the same millisecond.
  const rows = await db.selectFrom('likes').select('user_id').where('image_id', '=', imageId).orderBy('created_at').orderBy('user_id').execute();
  return rows.map((r) => r.user_id);
}

/** Adds the like; `whenNew` runs in its transaction, with the picture's owner, when the like did not exist before. */
export async function addLike(db: Db, imageId: string, userId: string, whenNew?: (trx: Transaction<Database>, ownerId: string) => Promise<void>): Promise<void> {
  await inTransaction(db, async (trx) => {
    const added = await trx
      .insertInto('likes')
      .values({ image_id: imageId, user_id: userId, created_at: Date.now() })
      .onConflict((oc) => oc.columns(['image_id', 'user_id']).doNothing())
      .returning('user_id')
      .execute();
    // A like that was there already changes nothing, so the caches hear nothing.
    if (!added.length) return;
    await recordChanges(trx, [likeChange({ imageId, userId, delta: 1 })]);
    if (!whenNew) return;
    const image = await trx.selectFrom('images').select('owner_id').where('id', '=', imageId).executeTakeFirst();
    if (image) await whenNew(trx, image.owner_id);
  });
}

export async function removeLike(db: Db, imageId: string, userId: string): Promise<void> {
  await inTransaction(db, async (trx) => {
    const removed = await trx.deleteFrom('likes').where('image_id', '=', imageId).where('user_id', '=', userId).returning('user_id').execute();
    if (removed.length) await recordChanges(trx, [likeChange({ imageId, userId, delta: -1 })]);
  });
}

function inTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
}

export async function addSavedImage(db: Db, userId: string, imageId: string, timeCreated: number): Promise<void> {
  await writeWithChanges(db, [{ scope: 'saved', ref: userId }], (trx) =>
    trx
      .insertInto('saved_images')
      .values({ user_id: userId, image_id: imageId, time_created: timeCreated })
      .onConflict((oc) => oc.columns(['user_id', 'image_id']).doNothing())
      .execute(),
  );
}

export async function removeSavedImage(db: Db, userId: string, imageId: string): Promise<boolean> {
  const result = await writeWithChanges(db, [{ scope: 'saved', ref: userId }], (trx) =>
    trx.deleteFrom('saved_images').where('user_id', '=', userId).where('image_id', '=', imageId).executeTakeFirst(),
  );
  // The driver's count is a bigint, hence the conversion; false means the picture was not saved by
  // this user.
  return Number(result.numDeletedRows) > 0;
}

export async function isSavedBy(db: Db, userId: string, imageId: string): Promise<boolean> {
  const row = await db.selectFrom('saved_images').select('image_id').where('user_id', '=', userId).where('image_id', '=', imageId).executeTakeFirst();
  return row !== undefined;
}

/** The user's saved pictures in the order they were saved, with what decides who may see each. */
export async function savedImagesOf(db: Db, userId: string) {
  return db
    .selectFrom('saved_images')
    .innerJoin('images', 'images.id', 'saved_images.image_id')
    .select(['saved_images.image_id as id', 'saved_images.time_created as timeCreated', 'images.owner_id as owner', 'images.hidden'])
    .where('saved_images.user_id', '=', userId)
    .orderBy('saved_images.seq')
    .execute();
}

/** The viewer's own exclusions: the pictures they flagged and the users they blocked. */
export async function exclusionsOf(db: Db, viewer: string): Promise<{ flagged: string[]; blocked: string[] }> {
  const [flagged, blocked] = await Promise.all([
    db.selectFrom('flags').select('image_id').where('reporter_id', '=', viewer).execute(),
    db.selectFrom('blocks').select('blocked_id').where('blocker_id', '=', viewer).execute(),
  ]);
  return { flagged: flagged.map((r) => r.image_id), blocked: blocked.map((r) => r.blocked_id) };
}

export async function hasFlagged(db: Db, imageId: string, reporterId: string): Promise<boolean> {
  const row = await db.selectFrom('flags').select('image_id').where('image_id', '=', imageId).where('reporter_id', '=', reporterId).executeTakeFirst();
  return row !== undefined;
}

/** Whether the account was made before `bornBefore` and holds a picture of its own: its flags count toward hiding. */
export async function isSeasonedReporter(db: Db, reporterId: string, bornBefore: number): Promise<boolean> {
  const row = await db
    .selectFrom('accounts')
    .select('accounts.id')
    .where('accounts.id', '=', reporterId)
    .where('accounts.created_at', '<=', bornBefore)
    .where((eb) => eb.exists(eb.selectFrom('images').select('images.id').whereRef('images.owner_id', '=', 'accounts.id')))
    .executeTakeFirst();
  return row !== undefined;
}

export async function addFlag(
  db: Db,
  flag: { imageId: string; reporterId: string; place: string; day: string | null; counted: boolean },
): Promise<void> {
  await writeWithChanges(db, [{ scope: 'viewer', ref: flag.reporterId }], (trx) =>
    trx
      .insertInto('flags')
      .values({
        image_id: flag.imageId,
        reporter_id: flag.reporterId,
        place: flag.place,
        day: flag.day,
        created_at: Date.now(),
        counted: flag.counted ? 1 : 0,
      })
      .onConflict((oc) => oc.columns(['image_id', 'reporter_id']).doNothing())
      .execute(),
  );
}

/** The flags of a picture that count toward hiding it. */
export async function countCountedFlags(db: Db, imageId: string): Promise<number> {
  const row = await db
    .selectFrom('flags')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('image_id', '=', imageId)
    .where('counted', '=', 1)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Hides the picture for everyone and puts it in the review queue. */
export async function hideForReview(db: Db, imageId: string, flagCount: number): Promise<void> {
  // Two scopes are recorded because both the picture's own record and the lists that may contain
  // it change.
  await writeWithChanges(db, [{ scope: 'picture', ref: imageId }, { scope: 'lists' }], async (trx) => {
    // Only a shown picture is moved to the flagged state. One already at 2 or 3 stays there;
    // overwriting it with 1 would make it visible to its owner again.
    await trx.updateTable('images').set({ hidden: HIDDEN_BY_FLAGS }).where('id', '=', imageId).where('hidden', '=', SHOWN).execute();
    // A picture already in the queue gets the new count, but its status and time stay, so a review
    // that is no longer pending is not reopened here.
    await trx
      .insertInto('flag_reviews')
      .values({ image_id: imageId, flag_count: flagCount, status: 'pending', created_at: Date.now() })
      .onConflict((oc) => oc.column('image_id').doUpdateSet({ flag_count: flagCount }))
      .execute();
  });
}
