import type { Kysely } from 'kysely';
import type { Database, PictureFilesTable } from '../db/schema.js';
import type { PictureStorage } from '../storage/storage.js';
import { visibleTo } from './images.js';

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
}

const toPictureFile = (row: PictureFilesTable): PictureFile => ({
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
});

/** Records a stored picture with its safety verdict; recording the same key again keeps the first record. */
export async function recordPictureFile(db: Kysely<Database>, file: NewPictureFile): Promise<void> {
  await db
    .insertInto('picture_files')
    .values({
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
    })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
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
  await db.deleteFrom('picture_files').where('key', '=', key).execute();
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
