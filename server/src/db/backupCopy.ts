import { chmod } from 'node:fs/promises';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './schema.js';
import { PRIVATE_FILE } from '../storage/privateFiles.js';
import { BackupError } from '../backup/errors.js';

// All pages in one step: the copy is read in a single read transaction, so it is one moment of the database,
// however busy the service is meanwhile (smaller steps start over whenever another process writes).
const ALL_PAGES = 0x7fffffff;

/** A consistent copy of the live SQLite file, through SQLite's online backup, while the service goes on writing. */
export async function copyLiveDatabase(livePath: string, to: string): Promise<void> {
  // Reading a stopped service's database makes its -wal and -shm files again: they stay the owner's alone.
  const previous = process.umask(0o077);
  try {
    let live: SQLite.Database;
    try {
      live = new SQLite(livePath, { readonly: true, fileMustExist: true });
    } catch (err) {
      throw new BackupError(`No database to back up at ${livePath} (${(err as Error).message}): check LUMORA_DATA_DIR`);
    }
    try {
      live.pragma('busy_timeout = 10000');
      await live.backup(to, { progress: () => ALL_PAGES });
    } finally {
      live.close();
    }
  } finally {
    process.umask(previous);
  }
  // The copy is one self-contained file: no write-ahead log beside it to lose.
  const copy = new SQLite(to, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  await chmod(to, PRIVATE_FILE);
}

/** Opens a database file of a backup to read its facts; nothing is written to it. */
export function openDatabaseFile(file: string): { db: Kysely<Database>; close(): Promise<void> } {
  let database: SQLite.Database;
  try {
    database = new SQLite(file, { readonly: true, fileMustExist: true });
  } catch (err) {
    throw new BackupError(`The database file ${file} cannot be opened: ${(err as Error).message}`);
  }
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  return { db, close: () => db.destroy() };
}
