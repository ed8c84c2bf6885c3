import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../connect.js';

// How a picture was made, taken from the work that made it: its model, the seed (text: seeds may pass 2^53), the
// provider's name and steps where known, and for an enlargement the picture it enlarges (its record id when it had
// one then, and its file, whose record may come later). Width and height were kept already. Null for older files.
export function pictureSettingsSchema(_engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('picture_files').addColumn('model', 'text').execute();
      await db.schema.alterTable('picture_files').addColumn('seed', 'text').execute();
      await db.schema.alterTable('picture_files').addColumn('steps', 'integer').execute();
      await db.schema.alterTable('picture_files').addColumn('provider', 'text').execute();
      await db.schema.alterTable('picture_files').addColumn('source_image_id', 'text').execute();
      await db.schema.alterTable('picture_files').addColumn('source_key', 'text').execute();
    },
  };
}
