import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../connect.js';

// The heartbeats of the queue workers of every service process, so the work of a process that died is handed on.
export function workersSchema(_engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('worker_heartbeats')
        .addColumn('worker_id', 'text', (c) => c.primaryKey())
        .addColumn('seen_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}
