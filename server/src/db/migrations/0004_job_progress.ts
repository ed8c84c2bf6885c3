import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../connect.js';

// How far a running job is (0..1), where its provider reports it; null when it does not.
export function jobProgressSchema(_engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('generation_jobs').addColumn('progress', 'real').execute();
    },
  };
}
