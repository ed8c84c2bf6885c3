import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { Database } from '../db/schema.js';
import { writeWithChanges } from './cacheChanges.js';

const CHANNEL = 'lumora_session_versions';

/** The account's session version, or null when there is no such account. */
export async function readSessionVersion(db: Kysely<Database>, accountId: string): Promise<number | null> {
  const row = await db.selectFrom('accounts').select('session_version').where('id', '=', accountId).executeTakeFirst();
  return row ? Number(row.session_version) : null;
}

/**
 * Raises the version and returns the new one (null when the account is gone). The change log carries it to the
 * other processes on the same SQLite file.
 */
export async function raiseSessionVersion(db: Kysely<Database>, accountId: string): Promise<number | null> {
  return writeWithChanges(db, [{ scope: 'session', ref: accountId }], async (trx) => {
    const row = await trx
      .updateTable('accounts')
      .set((eb) => ({ session_version: eb('session_version', '+', 1) }))
      .where('id', '=', accountId)
      .returning('session_version')
      .executeTakeFirst();
    return row ? Number(row.session_version) : null;
  });
}

/** Tells every process listening on the same PostgreSQL that the account's version changed. */
export async function announceSessionVersion(db: Kysely<Database>, accountId: string): Promise<void> {
  await sql`select pg_notify(${CHANNEL}, ${accountId})`.execute(db);
}

export interface VersionListener {
  /** Whether the listening connection is up, so that every announcement reaches this process. */
  readonly listening: boolean;
  stop(): Promise<void>;
}

/**
 * Listens for announcements on a connection of its own. `onChange` gets each account id; `onGap` is called whenever
 * announcements may have been missed (connection lost or just re-made). Reconnects after a second.
 */
export function listenForSessionVersions(
  databaseUrl: string,
  onChange: (accountId: string) => void,
  onGap: () => void,
  log: (err: unknown) => void,
): VersionListener {
  let client: pg.Client | null = null;
  let listening = false;
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;

  const lost = (err?: unknown) => {
    if (err) log(err);
    listening = false;
    onGap();
    const dead = client;
    client = null;
    dead?.end().catch(() => {});
    if (!stopped) retry = setTimeout(connect, 1000);
  };

  async function connect() {
    if (stopped) return;
    const next = new pg.Client({ connectionString: databaseUrl });
    client = next;
    next.on('error', (err) => client === next && lost(err));
    next.on('end', () => client === next && lost());
    next.on('notification', (message) => {
      if (message.channel === CHANNEL && message.payload) onChange(message.payload);
    });
    try {
      await next.connect();
      await next.query(`LISTEN ${CHANNEL}`);
      if (client !== next) return;
      listening = true;
      // Whatever changed before LISTEN took hold is not known: start from an empty cache.
      onGap();
    } catch (err) {
      if (client === next) lost(err);
    }
  }

  const ready = connect();
  return {
    get listening() {
      return listening;
    },
    async stop() {
      stopped = true;
      clearTimeout(retry);
      await ready;
      const last = client;
      client = null;
      listening = false;
      await last?.end().catch(() => {});
    },
  };
}
