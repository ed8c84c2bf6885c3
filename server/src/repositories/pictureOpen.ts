import type { Kysely } from 'kysely';
import type { Database, ImagesTable } from '../db/schema.js';
import { settingsOf, type PictureFile } from './pictureFiles.js';

// What opening a picture needs, read in one statement: the image record, how its file was made, and (for the
// summary) how many like it and whether it is shared — one round trip and one pooled connection.

export interface OpenedPicture {
  row: ImagesTable;
  /** Null when the file has no record of its own. */
  file: Pick<PictureFile, 'settings' | 'width' | 'height'> | null;
}

export interface OpenedSummary extends OpenedPicture {
  likeCount: number;
  shared: boolean;
  /** The newest change-log number when the statement read: the figures hold every change up to it, none after. */
  asOf: number;
}

function openQuery(db: Kysely<Database>, imageId: string) {
  return db
    .selectFrom('images')
    .leftJoin('picture_files', 'picture_files.key', 'images.file_key')
    .selectAll('images')
    .select([
      'picture_files.key as file_key_found',
      'picture_files.width as file_width',
      'picture_files.height as file_height',
      'picture_files.model as file_model',
      'picture_files.seed as file_seed',
      'picture_files.steps as file_steps',
      'picture_files.provider as file_provider',
      'picture_files.source_key as file_source_key',
      'picture_files.source_image_id as file_source_image_id',
    ])
    .where('images.id', '=', imageId);
}

type OpenRow = ImagesTable & {
  file_key_found: string | null;
  file_width: number | null;
  file_height: number | null;
  file_model: string | null;
  file_seed: string | null;
  file_steps: number | null;
  file_provider: string | null;
  file_source_key: string | null;
  file_source_image_id: string | null;
};

function opened(r: OpenRow): OpenedPicture {
  const row: ImagesTable = {
    id: r.id,
    owner_id: r.owner_id,
    file_key: r.file_key,
    prompt: r.prompt,
    negative_prompt: r.negative_prompt,
    aspect_ratio: r.aspect_ratio,
    is_safe: r.is_safe,
    rating: r.rating,
    hidden: r.hidden,
    created_at: r.created_at,
  };
  const file =
    r.file_key_found === null
      ? null
      : {
          width: r.file_width,
          height: r.file_height,
          settings: settingsOf({
            model: r.file_model,
            seed: r.file_seed,
            steps: r.file_steps,
            provider: r.file_provider,
            source_key: r.file_source_key,
            source_image_id: r.file_source_image_id,
          }),
        };
  return { row, file };
}

/** The image record with how its file was made. */
export async function openPicture(db: Kysely<Database>, imageId: string): Promise<OpenedPicture | undefined> {
  const r = await openQuery(db, imageId).executeTakeFirst();
  return r ? opened(r) : undefined;
}

/** The image record with how its file was made, its like count (along the likes' key) and whether it is shared. */
export async function openPictureSummary(db: Kysely<Database>, imageId: string): Promise<OpenedSummary | undefined> {
  const r = await openQuery(db, imageId)
    .select((eb) => [
      eb.selectFrom('likes').select((sub) => sub.fn.countAll<number>().as('n')).whereRef('likes.image_id', '=', 'images.id').as('like_count'),
      eb.exists(eb.selectFrom('community_shares').select('community_shares.image_id').whereRef('community_shares.image_id', '=', 'images.id')).as('shared'),
      // In the same statement, so of one snapshot with the count (the log is numbered in commit order).
      eb.selectFrom('cache_changes').select((sub) => sub.fn.max('seq').as('m')).as('as_of'),
    ])
    .executeTakeFirst();
  if (!r) return undefined;
  return { ...opened(r), likeCount: Number(r.like_count ?? 0), shared: Boolean(r.shared), asOf: Number(r.as_of ?? 0) };
}
