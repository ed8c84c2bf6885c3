import { createRequire } from 'node:module';
import type SQLite from 'better-sqlite3';

// better-sqlite3 is a native addon built against one Node version's headers; a service on PostgreSQL never needs
// it, so it is loaded only when a SQLite file is opened and a Node it was not built for still runs on PostgreSQL.
const require = createRequire(import.meta.url);
let driver: typeof SQLite | undefined;

/** better-sqlite3's native addon does not load on this Node (built for another version, or not built). */
export class SqliteDriverUnavailable extends Error {}

/** Opens a SQLite file with better-sqlite3, loaded on first use; says plainly when it cannot load on this Node. */
export function openSqliteFile(filename: string, options?: SQLite.Options): SQLite.Database {
  driver ??= require('better-sqlite3') as typeof SQLite;
  try {
    return new driver(filename, options);
  } catch (err) {
    if (isAddonLoadError(err)) {
      throw new SqliteDriverUnavailable(
        `The SQLite driver (better-sqlite3) cannot load on Node ${process.version}: it was built for another Node version ` +
          `or not at all. Rebuild it for this Node (npm rebuild better-sqlite3 in server/) or set DATABASE_URL to use ` +
          `PostgreSQL. (${oneLine(err)})`,
        { cause: err },
      );
    }
    throw err;
  }
}

function isAddonLoadError(err: unknown): boolean {
  const text = err instanceof Error ? err.message : '';
  return /NODE_MODULE_VERSION|Could not locate the bindings file|better_sqlite3\.node|invalid ELF header/.test(text);
}

function oneLine(err: unknown): string {
  return (err instanceof Error ? err.message : String(err)).replace(/\s+/g, ' ').trim();
}
