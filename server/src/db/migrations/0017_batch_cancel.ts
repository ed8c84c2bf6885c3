import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../connect.js';

// The pictures of a batch that were started: a cancel gives back the share of those never started, and a picture
// can only be started while its batch is pending, whichever process makes it.
export function batchCancelSchema(_engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('batch_starts')
        .addColumn('batch_id', 'text', (c) => c.notNull())
        .addColumn('idx', 'integer', (c) => c.notNull())
        .addColumn('started_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('batch_starts_pk', ['batch_id', 'idx'])
        .execute();
    },
  };
}
