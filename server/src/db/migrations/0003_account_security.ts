import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../connect.js';

// A per-account session version (every access token carries the one it was made under) and the failed sign-in
// counts behind the backoff.
export function accountSecuritySchema(_engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('accounts')
        .addColumn('session_version', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('signin_failures')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('failures', 'integer', (c) => c.notNull())
        .addColumn('last_failure_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}
