import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../connect.js';

// Each account's storage: the bytes of every picture file counted for it, kept on its user row beside the files'
// own sizes. Files stored before this count 0.
export function storageQuotaSchema(_engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('users').addColumn('storage_bytes', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
      await db.schema.alterTable('picture_files').addColumn('bytes', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
      await db.schema.alterTable('picture_files').addColumn('counted_for', 'text').execute();
    },
  };
}
