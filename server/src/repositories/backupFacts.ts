// What a backup records about the database copy it took, read from that copy.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

const MIGRATION_TABLES = new Set(['kysely_migration', 'kysely_migration_lock']);

/** Every picture key the database names; files are written before their rows, so each should exist. */
export async function pictureKeys(db: Kysely<Database>): Promise<string[]> {
  const rows = await db.selectFrom('picture_files').select('key').orderBy('key').execute();
  return rows.map((r) => r.key);
}

/** Rows of every table of the service, by table name. */
export async function rowCounts(db: Kysely<Database>): Promise<Record<string, number>> {
  const tables = (await db.introspection.getTables()).map((t) => t.name).filter((name) => !MIGRATION_TABLES.has(name)).sort();
  const counts: Record<string, number> = {};
  for (const name of tables) {
    const { rows } = await sql<{ n: number }>`select count(*) as n from ${sql.table(name)}`.execute(db);
    counts[name] = Number(rows[0].n);
  }
  return counts;
}

/** The migrations the database has been brought through, in order. */
export async function appliedMigrations(db: Kysely<Database>): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
  return rows.map((r) => r.name);
}

/** SQLite's own check of the file: empty when every page and index is sound. */
export async function integrityProblems(db: Kysely<Database>): Promise<string[]> {
  const { rows } = await sql<{ quick_check: string }>`pragma quick_check`.execute(db);
  const found = rows.map((r) => r.quick_check);
  return found.length === 1 && found[0] === 'ok' ? [] : found;
}
