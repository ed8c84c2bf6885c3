import { sql, type Kysely, type Migration } from 'kysely';
import type { Engine } from '../connect.js';

// Verified e-mail addresses (and the links that verify them), the sign-in each refresh token descends from (one
// session row per sign-in), and the time until which a sign-in count makes every try wait.
export function signinGuardsSchema(_engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('accounts').addColumn('email_verified_at', 'bigint').execute();
      await db.schema
        .createTable('email_verifications')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('email_verifications_account').on('email_verifications').column('account_id').execute();

      await db.schema.alterTable('sessions').addColumn('family_id', 'text').execute();
      // A session from before families existed is a family of its own.
      await sql`update sessions set family_id = token_hash`.execute(db);
      await db.schema.createIndex('sessions_family').on('sessions').column('family_id').unique().execute();

      await db.schema.alterTable('signin_failures').addColumn('blocked_until', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
    },
  };
}
