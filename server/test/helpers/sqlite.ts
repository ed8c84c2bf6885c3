import { openSqliteFile, SqliteDriverUnavailable } from '../../src/db/sqliteDriver.js';

let reason: string | false | undefined;

/**
 * For a test that uses SQLite whatever LUMORA_TEST_DATABASE_URL says: a skip reason when the SQLite driver cannot
 * load on this Node (its native addon is built for the machine's own Node, so a PostgreSQL run on another Node
 * has none), else false. On Node 20, which the addon is built for, it never skips: a driver that fails there fails
 * the test.
 */
export function skipWithoutSqlite(): string | false {
  if (reason !== undefined) return reason;
  try {
    openSqliteFile(':memory:').close();
    reason = false;
  } catch (err) {
    if (!(err instanceof SqliteDriverUnavailable) || process.versions.node.split('.')[0] === '20') reason = false;
    else reason = err.message.split(': it was built')[0];
  }
  return reason;
}
