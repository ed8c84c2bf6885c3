import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, PictureFilesTable } from '../db/schema.js';
import type { PictureStorage } from '../storage/storage.js';
import { HIDDEN_BY_FLAGS, REMOVED_BY_OPERATOR, visibleTo } from './images.js';

/** How a picture was made, as the work that made it knew it; each part absent where it is not known. */
export interface PictureSettings {
  model: 'anime' | 'pastel' | 'real' | 'upscale';
  /** Decimal text, whatever its size. */
  seed?: string | null;
  steps?: number | null;
  provider: string;
  /** For an enlargement: the file it enlarges and that picture's image record, when it had one. */
  sourceKey?: string | null;
  sourceImageId?: string | null;
}

export interface PictureFile {
  key: string;
  ownerId: string | null;
  isSafe: boolean;
  rating: number;
  width: number | null;
  height: number | null;
  source: string;
  createdAt: number;
  prompt: string | null;
  negativePrompt: string | null;
  /** For an enlargement: the first picture of its line. */
  originKey: string | null;
  /** Null for files stored before settings were kept, and for the service's own pictures. */
  settings: PictureSettings | null;
}

export interface NewPictureFile {
  key: string;
  /** The account the picture was made for; null for pictures of the service itself (challenge targets, demo). */
  ownerId: string | null;
  isSafe: boolean;
  rating: number;
  width?: number | null;
  height?: number | null;
  /** What made it: a model name, 'upscale', 'challenge', 'demo', … */
  source: string;
  prompt?: string | null;
  negativePrompt?: string | null;
  /** For an enlargement: the picture it enlarges (its line is followed back to the first). */
  enlargedFrom?: string;
  settings?: PictureSettings | null;
}

const MODELS = new Set(['anime', 'pastel', 'real', 'upscale']);

/** The columns that say how a picture was made. */
export type SettingsColumns = Pick<Selectable<PictureFilesTable>, 'model' | 'seed' | 'steps' | 'provider' | 'source_key' | 'source_image_id'>;

export function settingsOf(row: SettingsColumns): PictureSettings | null {
  if (!row.model || !MODELS.has(row.model)) return null;
  return {
    model: row.model as PictureSettings['model'],
    seed: row.seed,
    steps: row.steps === null ? null : Number(row.steps),
    provider: row.provider ?? '',
    sourceKey: row.source_key,
    sourceImageId: row.source_image_id,
  };
}

const toPictureFile = (row: Selectable<PictureFilesTable>): PictureFile => ({
  key: row.key,
  ownerId: row.owner_id,
  isSafe: row.is_safe === 1,
  rating: Number(row.rating),
  width: row.width,
  height: row.height,
  source: row.source,
  createdAt: row.created_at,
  prompt: row.prompt ?? null,
  negativePrompt: row.negative_prompt ?? null,
  originKey: row.origin_key,
  settings: settingsOf(row),
});

/** The row of a new picture file: an enlargement names the first picture of its line. */
async function newRow(db: Kysely<Database>, file: NewPictureFile) {
  const origin = file.enlargedFrom
    ? ((await db.selectFrom('picture_files').select('origin_key').where('key', '=', file.enlargedFrom).executeTakeFirst())?.origin_key ??
      file.enlargedFrom)
    : null;
  return {
    key: file.key,
    owner_id: file.ownerId,
    is_safe: file.isSafe ? 1 : 0,
    rating: file.rating,
    width: file.width ?? null,
    height: file.height ?? null,
    source: file.source,
    created_at: Date.now(),
    prompt: file.prompt ?? null,
    negative_prompt: file.negativePrompt ?? null,
    origin_key: origin,
    model: file.settings?.model ?? null,
    seed: file.settings?.seed ?? null,
    steps: file.settings?.steps ?? null,
    provider: file.settings?.provider ?? null,
    source_key: file.settings?.sourceKey ?? null,
    source_image_id: file.settings?.sourceImageId ?? null,
  };
}

/** Records a stored picture with its safety verdict; recording the same key again keeps the first record. */
export async function recordPictureFile(db: Kysely<Database>, file: NewPictureFile): Promise<void> {
  await db
    .insertInto('picture_files')
    .values(await newRow(db, file))
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
}

/** Why a counted picture was not recorded: its account's storage is full (or the account is gone). */
class OverQuota extends Error {}

/**
 * Records a picture made by an account's work and counts its bytes for that account, in one transaction: when the
 * account's stored bytes have already reached `quotaBytes`, nothing is recorded and 'over-quota' is answered. A key
 * already recorded (work resumed after a restart) is neither recorded nor counted again.
 */
export async function recordCountedPictureFile(
  db: Kysely<Database>,
  file: NewPictureFile,
  count: { userId: string; bytes: number; quotaBytes: number },
): Promise<'recorded' | 'exists' | 'over-quota'> {
  try {
    return await db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto('picture_files')
        .values({ ...(await newRow(trx, file)), bytes: count.bytes, counted_for: count.userId })
        .onConflict((oc) => oc.column('key').doNothing())
        .returning('key')
        .executeTakeFirst();
      if (!inserted) return 'exists' as const;
      const room = await trx
        .updateTable('users')
        .set((eb) => ({ storage_bytes: eb('storage_bytes', '+', count.bytes) }))
        .where('id', '=', count.userId)
        .where('storage_bytes', '<', count.quotaBytes)
        .returning('id')
        .executeTakeFirst();
      if (!room) throw new OverQuota();
      return 'recorded' as const;
    });
  } catch (err) {
    if (err instanceof OverQuota) return 'over-quota';
    throw err;
  }
}

/** Bytes of the picture files counted for an account; null for an unknown account. */
export async function storedBytes(db: Kysely<Database>, userId: string): Promise<number | null> {
  const row = await db.selectFrom('users').select('storage_bytes').where('id', '=', userId).executeTakeFirst();
  return row ? Number(row.storage_bytes) : null;
}

/** Gives the bytes of removed picture files back to the accounts they were counted for, in the caller's transaction. */
export async function releaseStorage(db: Kysely<Database>, removed: { counted_for: string | null; bytes: number | string }[]): Promise<void> {
  const byAccount = new Map<string, number>();
  for (const row of removed) {
    if (row.counted_for && Number(row.bytes) > 0) byAccount.set(row.counted_for, (byAccount.get(row.counted_for) ?? 0) + Number(row.bytes));
  }
  for (const [userId, bytes] of byAccount) {
    await db
      .updateTable('users')
      .set((eb) => ({ storage_bytes: eb('storage_bytes', '-', bytes) }))
      .where('id', '=', userId)
      .execute();
  }
}

export async function findPictureFileByKey(db: Kysely<Database>, key: string): Promise<PictureFile | null> {
  const row = await db.selectFrom('picture_files').selectAll().where('key', '=', key).executeTakeFirst();
  return row ? toPictureFile(row) : null;
}

/** The picture whose key starts with `prefix` (a job's picture, whatever its file type). */
export async function findPictureFileByKeyPrefix(db: Kysely<Database>, prefix: string): Promise<PictureFile | null> {
  const row = await db.selectFrom('picture_files').selectAll().where('key', 'like', `${prefix}%`).orderBy('key').executeTakeFirst();
  return row ? toPictureFile(row) : null;
}

/** Looks up a picture by the address the service gave out for it; any other address finds nothing. */
export async function findPictureFileByUrl(
  db: Kysely<Database>,
  storage: PictureStorage,
  url: string,
): Promise<PictureFile | null> {
  const key = storage.keyFromUrl(url);
  return key ? findPictureFileByKey(db, key) : null;
}

export async function deletePictureFile(db: Kysely<Database>, key: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const removed = await trx.deleteFrom('picture_files').where('key', '=', key).returning(['counted_for', 'bytes']).execute();
    await releaseStorage(trx, removed);
  });
}

export async function updatePictureVerdict(
  db: Kysely<Database>,
  key: string,
  verdict: { isSafe: boolean; rating: number },
): Promise<void> {
  await db
    .updateTable('picture_files')
    .set({ is_safe: verdict.isSafe ? 1 : 0, rating: verdict.rating })
    .where('key', '=', key)
    .execute();
}

/**
 * Whether someone other than its owner may see a stored picture: it is the picture of an image record the viewer
 * may see, or a day's challenge target.
 */
export async function isPictureShownTo(db: Kysely<Database>, key: string, viewer: string): Promise<boolean> {
  const record = await db
    .selectFrom('images')
    .select('images.id')
    .where('images.file_key', '=', key)
    .where(visibleTo(viewer))
    .executeTakeFirst();
  if (record) return true;
  return (await db.selectFrom('challenges').select('day').where('file_key', '=', key).executeTakeFirst()) !== undefined;
}

/**
 * Whether a picture of the same line as `key` (the picture itself, the one it enlarges, or any enlargement of either)
 * is held by an image record hidden by flags or removed by an operator: such a picture may not come back under a new
 * record, a share or a submission.
 */
export async function isLineWithdrawn(db: Kysely<Database> | Transaction<Database>, key: string): Promise<boolean> {
  // The line's keys first, then an equality lookup of each on images.file_key: an OR over a subquery there makes
  // PostgreSQL scan every picture.
  const first = await db.selectFrom('picture_files').select('origin_key').where('key', '=', key).executeTakeFirst();
  const origin = first?.origin_key ?? key;
  const enlargements = await db.selectFrom('picture_files').select('key').where('origin_key', '=', origin).execute();
  const keys = [origin, ...enlargements.map((row) => row.key)];
  const row = await db
    .selectFrom('images')
    .select('images.id')
    .where('images.file_key', 'in', keys)
    .where('images.hidden', 'in', [HIDDEN_BY_FLAGS, REMOVED_BY_OPERATOR])
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Makes `recordId` the one image record of the file, unless another record holds it already; true when it did.
 * The conditional update takes the file's row, so of two saves at once only one wins, on either engine (the
 * condition reads only the row itself, which PostgreSQL checks again after waiting for the other save).
 */
export async function claimPictureFile(trx: Transaction<Database>, key: string, recordId: string): Promise<boolean> {
  const result = await trx
    .updateTable('picture_files')
    .set({ record_id: recordId })
    .where('key', '=', key)
    .where((eb) => eb.or([eb('record_id', 'is', null), eb('record_id', '=', recordId)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function pictureFileHolder(db: Kysely<Database>, key: string): Promise<string | null> {
  return (await db.selectFrom('picture_files').select('record_id').where('key', '=', key).executeTakeFirst())?.record_id ?? null;
}

/** Frees a file whose holding record is gone, unless another save has taken it meanwhile. */
export async function freePictureFile(db: Kysely<Database>, key: string, formerHolder: string): Promise<void> {
  await db.updateTable('picture_files').set({ record_id: null }).where('key', '=', key).where('record_id', '=', formerHolder).execute();
}
