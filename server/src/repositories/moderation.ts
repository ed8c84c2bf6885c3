/*
 * Queries and state changes behind an operator's work on flagged pictures and reported accounts.
 * Two lists give the most flagged pictures and most reported users, and companion lookups take the
 * ids from such a page to fetch the individual flags or reports. Removing, restoring, banning and
 * unbanning run inside writeWithChanges, which is told what cached data the change touches. These
 * four share the images.hidden column, whose value records why a picture is hidden, so each undo
 * reverses only the states meant for it. User search, a single-account view and service totals are
 * plain reads.
 */
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { writeWithChanges } from './cacheChanges.js';
import { HIDDEN_BY_FLAGS, HIDDEN_WITH_BANNED_OWNER, REMOVED_BY_OPERATOR, SHOWN } from './images.js';

type Db = Kysely<Database> | Transaction<Database>;

/** Pictures with at least one flag that an operator has not removed, most flagged first. */
export async function flaggedPictures(db: Db, limit: number) {
  // The inner join drops pictures without flags, while the left joins keep a picture whose owner
  // has no users or accounts row, with null name and e-mail. countedCount may be lower than
  // flagCount, and the order follows flagCount.
  return db
    .selectFrom('flags')
    .innerJoin('images', 'images.id', 'flags.image_id')
    .leftJoin('users', 'users.id', 'images.owner_id')
    .leftJoin('accounts', 'accounts.id', 'images.owner_id')
    .select((eb) => [
      'images.id as imageId',
      'images.file_key as fileKey',
      'images.prompt as prompt',
      'images.hidden as hidden',
      'images.owner_id as ownerId',
      'users.username as ownerName',
      'accounts.email as ownerEmail',
      eb.fn.countAll<number>().as('flagCount'),
      // Flags of new accounts, or of accounts without a picture, are shown but do not hide a picture.
      eb.fn.sum<number>('flags.counted').as('countedCount'),
      eb.fn.max('flags.created_at').as('lastFlagAt'),
    ])
    .where('images.hidden', '!=', REMOVED_BY_OPERATOR)
    .groupBy(['images.id', 'images.file_key', 'images.prompt', 'images.hidden', 'images.owner_id', 'users.username', 'accounts.email'])
    .orderBy('flagCount', 'desc')
    .orderBy('lastFlagAt', 'desc')
    .limit(limit)
    .execute();
}

export async function reportersOfPictures(db: Db, imageIds: string[]) {
  // PostgreSQL rejects an empty IN list, so no ids means no query.
  if (imageIds.length === 0) return [];
  // One row per flag, not per picture, oldest first. The rows of different pictures are
  // interleaved by time, so a caller has to group them by imageId. The left join keeps flags whose
  // reporter has no account, with a null email.
  return db
    .selectFrom('flags')
    .leftJoin('accounts', 'accounts.id', 'flags.reporter_id')
    .select(['flags.image_id as imageId', 'flags.reporter_id as reporterId', 'accounts.email as email', 'flags.place as place', 'flags.created_at as at'])
    .where('flags.image_id', 'in', imageIds)
    .orderBy('flags.created_at')
    .execute();
}

/** Clears a picture's flags and shows it again (still hidden while its owner is banned). */
// Operator actions are rare: the ones that change what many viewers or lists show tell every read cache to start over.
export async function restorePicture(db: Db, imageId: string, ownerBanned: boolean): Promise<void> {
  await writeWithChanges(db, [{ scope: 'all' }], async (trx) => {
    // A flag left behind would keep the picture in flaggedPictures, which selects by the presence
    // of flags and not by whether the picture is hidden.
    await trx.deleteFrom('flags').where('image_id', '=', imageId).execute();
    await trx.deleteFrom('flag_reviews').where('image_id', '=', imageId).execute();
    // Only the two operator-related states are replaced. A picture that is already shown, or
    // hidden just for its owner's ban, loses its flags above but keeps its state. With ownerBanned
    // true the picture gets the ban state, so a later unbanAccount shows it along with the owner's
    // others.
    await trx
      .updateTable('images')
      .set({ hidden: ownerBanned ? HIDDEN_WITH_BANNED_OWNER : SHOWN })
      .where('id', '=', imageId)
      .where('hidden', 'in', [HIDDEN_BY_FLAGS, REMOVED_BY_OPERATOR])
      .execute();
  });
}

/** Hides a picture from everyone, its owner too, and closes its review. Null for no such picture. */
export async function removePicture(
  db: Db,
  imageId: string,
  whenRemoved?: (trx: Transaction<Database>, ownerId: string) => Promise<void>,
): Promise<{ fileKey: string } | null> {
  return writeWithChanges(db, [{ scope: 'picture', ref: imageId }, { scope: 'lists' }], async (trx) => {
    // Read before the update, because RETURNING gives the values after it and would report every
    // picture as removed.
    const before = await trx.selectFrom('images').select('hidden').where('id', '=', imageId).executeTakeFirst();
    // Overwrites any earlier state, the ban state included, so unbanning the owner later does not
    // bring the picture back.
    const row = await trx
      .updateTable('images')
      .set({ hidden: REMOVED_BY_OPERATOR })
      .where('id', '=', imageId)
      .returning(['file_key', 'owner_id'])
      .executeTakeFirst();
    if (!row) return null;
    // Removing a picture removed before tells its owner nothing new.
    if (before && Number(before.hidden) !== REMOVED_BY_OPERATOR) await whenRemoved?.(trx, row.owner_id);
    // The flags themselves stay in place; only their number is copied into the review.
    const count = await trx.selectFrom('flags').select((eb) => eb.fn.countAll<number>().as('n')).where('image_id', '=', imageId).executeTakeFirst();
    // An existing review changes in status alone: one stored with a flag_count of 3 keeps 3 even
    // if there are 5 flags by now, and keeps its created_at too.
    await trx
      .insertInto('flag_reviews')
      .values({ image_id: imageId, flag_count: Number(count?.n ?? 0), status: 'removed', created_at: Date.now() })
      .onConflict((oc) => oc.column('image_id').doUpdateSet({ status: 'removed' }))
      .execute();
    return { fileKey: row.file_key };
  });
}

/** Reported users, most reported first, with whether they are banned. */
export async function reportedUsers(db: Db, limit: number) {
  return db
    .selectFrom('reports')
    .leftJoin('accounts', 'accounts.id', 'reports.reported_id')
    .leftJoin('users', 'users.id', 'reports.reported_id')
    .select((eb) => [
      'reports.reported_id as userId',
      'accounts.email as email',
      'users.username as username',
      'accounts.banned_at as bannedAt',
      eb.fn.countAll<number>().as('reportCount'),
      eb.fn.max('reports.created_at').as('lastReportAt'),
    ])
    .groupBy(['reports.reported_id', 'accounts.email', 'users.username', 'accounts.banned_at'])
    .orderBy('reportCount', 'desc')
    .orderBy('lastReportAt', 'desc')
    .limit(limit)
    .execute();
}

export async function reportsAgainst(db: Db, userIds: string[]) {
  if (userIds.length === 0) return [];
  // One row per report, newest first, whereas reportersOfPictures lists oldest first.
  return db
    .selectFrom('reports')
    .leftJoin('accounts', 'accounts.id', 'reports.reporter_id')
    .select(['reports.reported_id as userId', 'reports.reporter_id as reporterId', 'accounts.email as email', 'reports.created_at as at'])
    .where('reports.reported_id', 'in', userIds)
    .orderBy('reports.created_at', 'desc')
    .execute();
}

/** Bans the account: it may not sign in, its sessions end and its pictures are hidden. False for no such account. */
export async function banAccount(db: Db, accountId: string, now: number): Promise<boolean> {
  return writeWithChanges(db, [{ scope: 'all' }], async (trx) => {
    // Banning an account that is already banned moves banned_at to the new time and still answers
    // true.
    const result = await trx.updateTable('accounts').set({ banned_at: now }).where('id', '=', accountId).executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) return false;
    await trx.deleteFrom('sessions').where('account_id', '=', accountId).execute();
    // Only shown pictures take the ban state. Those hidden by flags or removed keep their own
    // reason, which is how unbanAccount can tell them apart.
    await trx.updateTable('images').set({ hidden: HIDDEN_WITH_BANNED_OWNER }).where('owner_id', '=', accountId).where('hidden', '=', SHOWN).execute();
    return true;
  });
}

export async function unbanAccount(db: Db, accountId: string): Promise<void> {
  await writeWithChanges(db, [{ scope: 'all' }], async (trx) => {
    await trx.updateTable('accounts').set({ banned_at: null }).where('id', '=', accountId).execute();
    // Pictures hidden by flags or removed by an operator stay hidden. Sessions deleted by the ban
    // are not restored, so the user has to sign in again.
    await trx.updateTable('images').set({ hidden: SHOWN }).where('owner_id', '=', accountId).where('hidden', '=', HIDDEN_WITH_BANNED_OWNER).execute();
  });
}

/** Whether the account is banned (an unknown account is not). */
export async function isBanned(db: Db, accountId: string): Promise<boolean> {
  const row = await db.selectFrom('accounts').select('banned_at').where('id', '=', accountId).executeTakeFirst();
  // A missing row gives undefined and an account without a ban gives null, so both have to be
  // excluded.
  return row?.banned_at !== null && row?.banned_at !== undefined;
}

/**
 * Escapes the LIKE wildcards and the backslash itself, so they match literally: "50%_A" becomes
 * "%50\%\_a%". It relies on the queries naming the backslash as escape character and lowercasing
 * the column.
 */
const likePattern = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Accounts whose e-mail or user name contains `query` (case-insensitive). */
export async function searchUsers(db: Db, query: string, limit: number) {
  const pattern = likePattern(query);
  return db
    .selectFrom('accounts')
    .leftJoin('users', 'users.id', 'accounts.id')
    .select(['accounts.id as userId', 'accounts.email as email', 'users.username as username', 'users.tokens as tokens', 'accounts.banned_at as bannedAt'])
    .where((eb) =>
      eb.or([
        sql<boolean>`lower(accounts.email) like ${pattern} escape '\\'`,
        sql<boolean>`lower(users.username) like ${pattern} escape '\\'`,
      ]),
    )
    .orderBy('accounts.email')
    .limit(limit)
    .execute();
}

export async function findOperatorView(db: Db, userId: string) {
  // Undefined for an unknown account; username and tokens are null when the account has no users
  // row.
  return db
    .selectFrom('accounts')
    .leftJoin('users', 'users.id', 'accounts.id')
    .select(['accounts.id as userId', 'accounts.email as email', 'users.username as username', 'users.tokens as tokens', 'accounts.banned_at as bannedAt', 'accounts.created_at as createdAt'])
    .where('accounts.id', '=', userId)
    .executeTakeFirst();
}

async function count(db: Db, table: 'accounts' | 'images' | 'users'): Promise<number> {
  const row = await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  // The type argument of countAll converts nothing at run time, and a PostgreSQL driver may return
  // a count as a string, hence Number.
  return Number(row?.n ?? 0);
}

/** Counts for the status page; jobs by status since `since`. */
export async function serviceCounts(db: Db, since: number) {
  // Grouping yields only statuses that occur, so one with no jobs since then is absent and not
  // listed as 0.
  const jobs = await db
    .selectFrom('generation_jobs')
    .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
    .where('created_at', '>=', since)
    .groupBy('status')
    .execute();
  const batches = await db
    .selectFrom('batches')
    .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
    .where('created_at', '>=', since)
    .groupBy('status')
    .execute();
  // Counts every reason for hiding together: flags, removal and a banned owner.
  const hiddenRow = await db.selectFrom('images').select((eb) => eb.fn.countAll<number>().as('n')).where('hidden', '!=', SHOWN).executeTakeFirst();
  // The totals cover all time; only jobs and batches are limited by since. The queries run one
  // after another, so rows written in between can make the numbers differ slightly from each
  // other.
  return {
    accounts: await count(db, 'accounts'),
    users: await count(db, 'users'),
    pictures: await count(db, 'images'),
    hiddenPictures: Number(hiddenRow?.n ?? 0),
    jobs: jobs.map((r) => ({ status: r.status, count: Number(r.n) })),
    batches: batches.map((r) => ({ status: r.status, count: Number(r.n) })),
  };
}
