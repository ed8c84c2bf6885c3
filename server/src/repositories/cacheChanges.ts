import { type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { openSqliteFile } from '../db/sqliteDriver.js';

type Db = Kysely<Database> | Transaction<Database>;

/**
 * What a write changed, as the read caches name it: one picture record (`picture`, by image id), the community
 * list (`community`), a user's saved pictures (`saved`, by user id), a user's name (`user`), the parts of a user's
 * own record other than the saved pictures and the balance — saved prompts, follows, batches, chats (`owner`, by
 * user id), a viewer's own
 * exclusions — the pictures they flagged and the users they blocked (`viewer`, by user id), a challenge day
 * (`challenge`, by day key), a user's credit balance (`balance`, by user id), an account's sessions ended
 * (`session`, by account id), one like added or taken back (`like`, see `likeChange`), every list at once (`lists`:
 * a picture hidden for everyone) or everything (`all`).
 */
export type CacheChange =
  | { scope: 'picture' | 'saved' | 'user' | 'owner' | 'viewer' | 'challenge' | 'balance' | 'session' | 'like'; ref: string }
  | { scope: 'community' | 'lists' | 'all'; ref?: undefined };

/** One like added (+1) or taken back (-1), as the `like` change names it. */
export interface LikeChange {
  imageId: string;
  userId: string;
  delta: 1 | -1;
}

/**
 * A like that was added or taken back. Readers move a summary's count by one instead of counting the likes again
 * (a picture liked by very many would be counted in every process at each like); a picture's other copies go.
 */
export function likeChange(like: LikeChange): CacheChange {
  return { scope: 'like', ref: JSON.stringify([like.imageId, like.userId, like.delta]) };
}

export function parseLikeChange(ref: string): LikeChange | null {
  try {
    const [imageId, userId, delta] = JSON.parse(ref) as unknown[];
    if (typeof imageId !== 'string' || typeof userId !== 'string' || (delta !== 1 && delta !== -1)) return null;
    return { imageId, userId, delta };
  } catch {
    return null;
  }
}

/**
 * Records the changes in the transaction `trx` that makes them, so a reader that sees the change row also sees the
 * data. On PostgreSQL the rows are numbered again as the transaction commits, in commit order (a deferred trigger,
 * see migration 0019_change_order), so a reader that has seen number N has seen everything before it.
 */
export async function recordChanges(trx: Transaction<Database>, changes: CacheChange[]): Promise<void> {
  if (changes.length === 0) return;
  const now = Date.now();
  await trx
    .insertInto('cache_changes')
    .values(changes.map((c) => ({ scope: c.scope, ref: c.ref ?? '', created_at: now })))
    .execute();
}

/** Runs `work` and records `changes` in one transaction (in the caller's, when `db` already is one). */
export async function writeWithChanges<T>(db: Db, changes: CacheChange[], work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  const run = async (trx: Transaction<Database>) => {
    const result = await work(trx);
    await recordChanges(trx, changes);
    return result;
  };
  return db.isTransaction ? run(db as Transaction<Database>) : db.transaction().execute(run);
}

export interface ChangeRow {
  seq: number;
  scope: string;
  ref: string;
}

/** Reads the change rows after a number: at once on SQLite, by a round trip on PostgreSQL. */
export interface ChangeReader {
  since(seq: number): ChangeRow[] | Promise<ChangeRow[]>;
  close(): void;
}

/**
 * On SQLite the log is read through a read-only connection of its own, synchronously: a few microseconds, and it
 * sees only committed rows (the main connection would also see those of a transaction still running on it).
 * On PostgreSQL every read of the cache waits for a look at the log, so it gets a connection of its own
 * (`ownDb`, closed with the reader) rather than queueing behind requests for the pool's.
 */
export function openChangeReader(db: Kysely<Database>, sqlitePath: string | null, ownDb?: Kysely<Database>): ChangeReader {
  if (sqlitePath === null) {
    const reader = ownDb ?? db;
    return {
      since: (seq) => reader.selectFrom('cache_changes').select(['seq', 'scope', 'ref']).where('seq', '>', seq).orderBy('seq').execute(),
      close: () => void ownDb?.destroy(),
    };
  }
  const file = openSqliteFile(sqlitePath, { readonly: true, fileMustExist: true });
  const statement = file.prepare<[number], ChangeRow>('SELECT seq, scope, ref FROM cache_changes WHERE seq > ? ORDER BY seq');
  return { since: (seq) => statement.all(seq), close: () => file.close() };
}

export async function latestChange(db: Db): Promise<number> {
  const row = await db.selectFrom('cache_changes').select((eb) => eb.fn.max('seq').as('seq')).executeTakeFirst();
  return Number(row?.seq ?? 0);
}

export async function pruneChanges(db: Db, olderThan: number): Promise<void> {
  await db.deleteFrom('cache_changes').where('created_at', '<', olderThan).execute();
}
