import { PostgresAdapter, type ExpressionBuilder, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { visibleTo } from './images.js';

// Keyset pages of the growing lists, newest first: each reads `limit + 1` rows past the position it is given (the
// extra row only says whether another page follows), along an index, never by offset.

type Db = Kysely<Database>;

export interface PageRows<R> {
  rows: R[];
  more: boolean;
}

function split<R>(rows: R[], limit: number): PageRows<R> {
  return { rows: rows.slice(0, limit), more: rows.length > limit };
}

/** Community shares the viewer may see, by share order, newest first, from before `beforeSeq`. */
export async function sharesPage(db: Db, viewer: string | null, beforeSeq: number | null, limit: number) {
  let query = db
    .selectFrom('community_shares')
    .innerJoin('images', 'images.id', 'community_shares.image_id')
    .select(['community_shares.seq', 'community_shares.image_id as id'])
    .where(visibleTo(viewer));
  if (beforeSeq !== null) query = query.where('community_shares.seq', '<', beforeSeq);
  const rows = await query.orderBy('community_shares.seq', 'desc').limit(limit + 1).execute();
  return split(rows.map((r) => ({ seq: Number(r.seq), id: r.id })), limit);
}

/** A challenge day's submissions the viewer may see, newest first, from before `beforeSeq`. */
export async function submissionsPage(db: Db, day: string, viewer: string | null, beforeSeq: number | null, limit: number) {
  let query = db
    .selectFrom('challenge_submissions')
    .innerJoin('images', 'images.id', 'challenge_submissions.image_id')
    .select(['challenge_submissions.seq', 'challenge_submissions.image_id as id'])
    // The day as a range of one: with an equality PostgreSQL may walk the whole table newest first (seq alone gives
    // the order then) and pass every newer day's submissions before the first of this one.
    .where('challenge_submissions.day', '>=', day)
    .where('challenge_submissions.day', '<=', day)
    .where(visibleTo(viewer));
  if (beforeSeq !== null) query = query.where('challenge_submissions.seq', '<', beforeSeq);
  // Ordered as the (day, seq) index is, so a planner may read the day along it without a sort.
  const rows = await query.orderBy('challenge_submissions.day', 'desc').orderBy('challenge_submissions.seq', 'desc').limit(limit + 1).execute();
  return split(rows.map((r) => ({ seq: Number(r.seq), id: r.id })), limit);
}

type Position = { time: number; seq: number };

/** Saved pictures past the position, newest first (the first bound lets the index skip what is newer). */
function savedPast(after: Position | null) {
  return (eb: ExpressionBuilder<Database, 'saved_images'>) => {
    if (!after) return eb.and([]);
    const { time, seq } = after;
    return eb.and([
      eb('saved_images.time_created', '<=', time),
      eb.or([eb('saved_images.time_created', '<', time), eb.and([eb('saved_images.time_created', '=', time), eb('saved_images.seq', '<', seq)])]),
    ]);
  };
}

const onPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * The saved pictures of every account `userId` follows, in one query over the follows and the saved lists: newest
 * first by the time each was saved with (the time its profile lists it by), then by save order. An account the user
 * blocked gives nothing, and each picture passes the user's own visibility rules. On PostgreSQL each followed
 * account gives at most a page from its own index range (a lateral join), so a page costs the same however long the
 * saved lists are; SQLite walks the same index per followed account in its nested loop.
 */
export async function followingPage(db: Db, userId: string, after: Position | null, limit: number) {
  const notBlocked = (eb: ExpressionBuilder<Database, 'follows'>) =>
    eb.not(
      eb.exists(
        eb.selectFrom('blocks').select('blocks.blocked_id').where('blocks.blocker_id', '=', userId).whereRef('blocks.blocked_id', '=', 'follows.followee_id'),
      ),
    );
  const rows = onPostgres(db)
    ? await db
        .selectFrom('follows')
        .innerJoinLateral(
          (eb) =>
            eb
              .selectFrom('saved_images')
              .innerJoin('images', 'images.id', 'saved_images.image_id')
              .select(['saved_images.seq', 'saved_images.time_created as time', 'saved_images.image_id as id'])
              .whereRef('saved_images.user_id', '=', 'follows.followee_id')
              .where(savedPast(after))
              .where(visibleTo(userId))
              .orderBy('saved_images.time_created', 'desc')
              .orderBy('saved_images.seq', 'desc')
              .limit(limit + 1)
              .as('page'),
          (join) => join.onTrue(),
        )
        .select(['page.seq', 'page.time', 'page.id'])
        .where('follows.follower_id', '=', userId)
        .where(notBlocked)
        .orderBy('page.time', 'desc')
        .orderBy('page.seq', 'desc')
        .limit(limit + 1)
        .execute()
    : await db
        .selectFrom('follows')
        .innerJoin('saved_images', 'saved_images.user_id', 'follows.followee_id')
        .innerJoin('images', 'images.id', 'saved_images.image_id')
        .select(['saved_images.seq', 'saved_images.time_created as time', 'saved_images.image_id as id'])
        .where('follows.follower_id', '=', userId)
        .where(notBlocked)
        .where(savedPast(after))
        .where(visibleTo(userId))
        .orderBy('saved_images.time_created', 'desc')
        .orderBy('saved_images.seq', 'desc')
        .limit(limit + 1)
        .execute();
  return split(rows.map((r) => ({ seq: Number(r.seq), time: Number(r.time), id: r.id })), limit);
}

/** How many accounts like the picture, counted along the likes' key (the list itself is never read). */
export async function likeCount(db: Db, imageId: string): Promise<number> {
  const row = await db
    .selectFrom('likes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('image_id', '=', imageId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function likes(db: Db, imageId: string, userId: string): Promise<boolean> {
  const row = await db.selectFrom('likes').select('user_id').where('image_id', '=', imageId).where('user_id', '=', userId).executeTakeFirst();
  return row !== undefined;
}
