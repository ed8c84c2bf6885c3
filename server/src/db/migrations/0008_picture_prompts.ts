import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../connect.js';

// The prompt a stored picture was made from, so a fresh result (not saved as an image record yet) can be shown again.
export function picturePromptsSchema(_engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('picture_files').addColumn('prompt', 'text').execute();
      await db.schema.alterTable('picture_files').addColumn('negative_prompt', 'text').execute();
    },
  };
}
