import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
import { migrationProvider } from './migrations/index.js';
import type { Database } from './schema.js';

export type Engine = 'sqlite' | 'postgres';

export interface Connection {
  db: Kysely<Database>;
  engine: Engine;
}

// BIGINT (epoch-ms times, bigserial keys) comes back from pg as text unless told otherwise.
pg.types.setTypeParser(20, Number);

export function openDatabase(config: Pick<Config, 'databaseUrl' | 'sqlitePath'>): Connection {
  if (config.databaseUrl) {
    const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 10 });
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), engine: 'postgres' };
  }
  const file = openPrivately(config.sqlitePath);
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) }), engine: 'sqlite' };
}

// The database holds password hashes and private data: its folder, the file and its -wal/-shm companions are the
// owner's alone. The umask covers the files SQLite creates while opening; the chmods cover files made earlier.
function openPrivately(sqlitePath: string): SQLite.Database {
  const dir = path.dirname(sqlitePath);
  const previous = process.umask(0o077);
  let file: SQLite.Database;
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    file = new SQLite(sqlitePath);
    file.pragma('journal_mode = WAL');
    file.pragma('busy_timeout = 5000');
    file.pragma('foreign_keys = ON');
    file.pragma('synchronous = NORMAL');
  } finally {
    process.umask(previous);
  }
  try {
    chmodSync(dir, 0o700);
  } catch {
    // A data folder of another owner keeps its mode; the files themselves are still private.
  }
  for (const name of [sqlitePath, `${sqlitePath}-wal`, `${sqlitePath}-shm`]) {
    if (existsSync(name)) chmodSync(name, 0o600);
  }
  return file;
}

// Kysely prepares every query anew, which costs more than running it; the same query texts repeat, so their
// prepared statements are kept. Kysely holds the single connection for a whole query (or stream), so a statement
// is never in use twice at once.
function withStatementCache(file: SQLite.Database) {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    prepare(sqlText: string) {
      let statement = cache.get(sqlText);
      if (!statement) {
        statement = file.prepare(sqlText);
        if (cache.size >= 1000) cache.clear();
        cache.set(sqlText, statement);
      }
      return statement;
    },
  };
}

export async function migrateToLatest(conn: Connection): Promise<void> {
  const migrator = new Migrator({ db: conn.db, provider: migrationProvider(conn.engine) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error ?? 'unknown error')}`);
  }
}

/** Opens the configured database and brings its schema up to date. */
export async function connectDatabase(config: Pick<Config, 'databaseUrl' | 'sqlitePath'>): Promise<Connection> {
  const conn = openDatabase(config);
  try {
    await migrateToLatest(conn);
  } catch (err) {
    await conn.db.destroy();
    throw err;
  }
  return conn;
}
