/*
 * Builds one migration that adds three composite indexes and an indexed change table; the engine
 * only decides how that table's key column is declared.
 */
import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../connect.js';

// Indexes in the order the read paths walk, and the change log that keeps every process's read cache exact.
export function readPathsSchema(engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.createIndex('saved_images_user_seq').on('saved_images').columns(['user_id', 'seq']).execute();
      await db.schema.createIndex('challenge_submissions_day_seq').on('challenge_submissions').columns(['day', 'seq']).execute();
      // With image_id first, one image's likes can be walked by time, and user_id is read from the
      // index itself.
      await db.schema.createIndex('likes_image_time').on('likes').columns(['image_id', 'created_at', 'user_id']).execute();
      // Each engine declares a self-numbering key its own way, so only seq branches. On SQLite,
      // autoIncrement also stops numbers of deleted rows from being reused.
      await (engine === 'postgres'
        ? db.schema.createTable('cache_changes').addColumn('seq', 'bigserial', (c) => c.primaryKey())
        : db.schema.createTable('cache_changes').addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
      )
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('ref', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('cache_changes_time').on('cache_changes').column('created_at').execute();
    },
  };
}
