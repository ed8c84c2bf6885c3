import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../connect.js';

// The operator's tools: banned accounts and the day of each user's last daily allowance.
export function operatorSchema(_engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('accounts').addColumn('banned_at', 'bigint').execute();
      await db.schema.alterTable('users').addColumn('allowance_day', 'text').execute();
      await db.schema.createIndex('reports_reported').on('reports').column('reported_id').execute();
    },
  };
}
