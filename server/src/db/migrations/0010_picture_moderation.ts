import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../connect.js';

// One image record per picture file, the line of enlargements back to the picture they were made from, and which
// flags count toward hiding a picture for everyone.
export function pictureModerationSchema(_engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      // The image record that holds the file (claimed once, so two saves of one file cannot make two records).
      await db.schema.alterTable('picture_files').addColumn('record_id', 'text').execute();
      // For an enlargement: the first picture of its line (the one that was not itself an enlargement).
      await db.schema.alterTable('picture_files').addColumn('origin_key', 'text').execute();
      await db.schema.createIndex('picture_files_origin').on('picture_files').column('origin_key').execute();
      await db.schema.createIndex('images_file_key').on('images').column('file_key').execute();
      // Flags given before these rules existed keep counting.
      await db.schema.alterTable('flags').addColumn('counted', 'integer', (c) => c.notNull().defaultTo(1)).execute();
      await db.schema.createIndex('flags_reporter_time').on('flags').columns(['reporter_id', 'created_at']).execute();

      // Enlargements made before: their job names the picture they enlarged.
      const jobs = await db.selectFrom('generation_jobs').select(['id', 'input']).where('kind', '=', 'upscale').execute();
      for (const job of jobs as { id: string; input: string }[]) {
        let sourceKey: unknown;
        try {
          sourceKey = (JSON.parse(job.input) as { sourceKey?: unknown }).sourceKey;
        } catch {
          continue;
        }
        if (typeof sourceKey !== 'string') continue;
        const source = await db.selectFrom('picture_files').select('origin_key').where('key', '=', sourceKey).executeTakeFirst();
        await db
          .updateTable('picture_files')
          .set({ origin_key: (source?.origin_key as string | null | undefined) ?? sourceKey })
          .where('key', 'like', `generated/${job.id}.%`)
          .execute();
      }
    },
  };
}
