import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
import { migrationProvider } from './migrations/index.js';
import type { Database } from './schema.js';
import { openSqliteFile } from './sqliteDriver.js';

export type Engine = 'sqlite' | 'postgres';

export interface Connection {
  db: Kysely<Database>;
  engine: Engine;
  /** On SQLite, how many transactions this process has committed so far; null on PostgreSQL. */
  commits: (() => number) | null;
}

// BIGINT (epoch-ms times, bigserial keys) comes back from pg as text unless told otherwise.
pg.types.setTypeParser(20, Number);

type DatabaseSettings = Pick<Config, 'databaseUrl' | 'sqlitePath'> &
  Partial<Pick<Config, 'databaseConnectTimeoutMs' | 'databaseStatementTimeoutMs' | 'databasePoolSize'>>;

/** `onLostConnection` hears of pooled connections that broke while idle (the database restarted or went away). */
export function openDatabase(config: DatabaseSettings, onLostConnection: (err: Error) => void = () => {}): Connection {
  if (config.databaseUrl) {
    const statementTimeout = config.databaseStatementTimeoutMs ?? 30_000;
    const pool = new pg.Pool({
      connectionString: config.databaseUrl,
      max: config.databasePoolSize ?? 10,
      // A database that is away answers at once with a refusal, or not at all: the wait for a connection (a new one
      // or a free one of the pool) is bounded, so a request fails in seconds rather than hanging.
      connectionTimeoutMillis: config.databaseConnectTimeoutMs ?? 5000,
      keepAlive: true,
      ...(statementTimeout > 0 ? { statement_timeout: statementTimeout } : {}),
    });
    // A connection that breaks while idle is dropped by the pool and replaced when next needed. One that breaks while
    // checked out between two statements (inside a transaction) fails its next statement instead, and the pool drops
    // it when it comes back. Without these listeners either 'error' event would end the process.
    pool.on('error', onLostConnection);
    pool.on('connect', (client) => client.on('error', () => {}));
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), engine: 'postgres', commits: null };
  }
  const file = openPrivately(config.sqlitePath);
  const database = withStatementCache(file);
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database }) }), engine: 'sqlite', commits: () => database.commits };
}

// The database holds password hashes and private data: its folder, the file and its -wal/-shm companions are the
// owner's alone. The umask covers the files SQLite creates while opening; the chmods cover files made earlier.
function openPrivately(sqlitePath: string): SQLite.Database {
  const dir = path.dirname(sqlitePath);
  const previous = process.umask(0o077);
  let file: SQLite.Database;
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    file = openSqliteFile(sqlitePath);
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
// is never in use twice at once. Commits are counted, so the read cache knows when this process's own writes may
// have added to the change log (see cache/readCache.ts).
function withStatementCache(file: SQLite.Database) {
  const cache = new Map<string, SQLite.Statement>();
  const wrapper = {
    commits: 0,
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sqlText: string) {
      let statement = cache.get(sqlText);
      if (!statement) {
        statement = sqlText === 'commit' ? countingCommits(file.prepare(sqlText), wrapper) : file.prepare(sqlText);
        if (cache.size >= 1000) cache.clear();
        cache.set(sqlText, statement);
      }
      return statement;
    },
  };
  return wrapper;
}

// Kysely runs `commit` as a plain statement: only `reader` and `run` are used.
function countingCommits(statement: SQLite.Statement, counter: { commits: number }): SQLite.Statement {
  const counting = {
    reader: false,
    run(...params: unknown[]) {
      try {
        return statement.run(...params);
      } finally {
        counter.commits++;
      }
    },
  };
  return counting as unknown as SQLite.Statement;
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
export async function connectDatabase(config: DatabaseSettings, onLostConnection?: (err: Error) => void): Promise<Connection> {
  if (config.databaseUrl) {
    // Migrations may rightly run longer than any request's statement: they get connections without the limit.
    const migrating = openDatabase({ ...config, databaseStatementTimeoutMs: 0 }, onLostConnection);
    try {
      await migrateToLatest(migrating);
    } finally {
      await migrating.db.destroy();
    }
    return openDatabase(config, onLostConnection);
  }
  const conn = openDatabase(config);
  try {
    await migrateToLatest(conn);
  } catch (err) {
    await conn.db.destroy();
    throw err;
  }
  return conn;
}
