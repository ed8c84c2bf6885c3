import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Throws when the database does not answer. */
export async function pingDatabase(db: Kysely<Database>): Promise<void> {
  await sql`select 1`.execute(db);
}
