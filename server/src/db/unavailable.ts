// Telling "the database is not there right now" apart from every other failure: such errors are answered with 503
// and a retry, work cut short by them is tried again instead of being given up, and they are logged without a stack.

export const DATABASE_UNAVAILABLE = 'The database is unavailable; try again in a moment.';
export const DATABASE_BUSY = 'The database is busy; try again in a moment.';

/** PostgreSQL cancelled a statement that ran past `LUMORA_DB_STATEMENT_TIMEOUT_MS` (a lock held long, an overload). */
export function isStatementTimeout(err: unknown): boolean {
  return err instanceof Error && (err as { code?: unknown }).code === '57014' && /statement timeout/.test(err.message);
}

// Socket errors of the connection itself.
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN', 'ENOTFOUND']);
// PostgreSQL's own: shutting down (57P01 admin, 57P02 crash), starting up or in recovery (57P03), and the whole
// "connection exception" class 08. Too many connections (53300) clears as soon as others let go.
const SERVER_CODES = new Set(['57P01', '57P02', '57P03', '53300']);
// node-postgres and its pool say these in words only.
const MESSAGES = [
  /^Connection terminated/,
  /timeout exceeded when trying to connect/,
  /Client has encountered a connection error and is not queryable/,
  /^Client was closed and is not queryable/,
  /^Connection ended unexpectedly/,
  /^terminating connection due to/,
  /^the database system is (shutting down|starting up|in recovery mode)/,
];

// node-postgres throws socket errors as they are; a socket error wrapped by something else (fetch's "fetch failed",
// an SDK's own error) is another service's connection, not the database's, so socket codes count only unwrapped.
// `'server'`: only PostgreSQL or its client says this; `'socket'`: a bare socket error, perhaps the database's.
function oneUnavailable(err: unknown, unwrapped: boolean): 'server' | 'socket' | null {
  if (!(err instanceof Error)) return null;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (SERVER_CODES.has(code) || /^08[0-9A-Z]{3}$/.test(code)) return 'server';
    if (unwrapped && NETWORK_CODES.has(code)) return 'socket';
  }
  return MESSAGES.some((m) => m.test(err.message)) ? 'server' : null;
}

function unavailableKind(err: unknown): 'server' | 'socket' | null {
  let found: 'server' | 'socket' | null = null;
  for (let e = err, depth = 0; e && depth < 4; e = (e as { cause?: unknown }).cause, depth++) {
    const kinds = [oneUnavailable(e, depth === 0)];
    if (depth === 0 && e instanceof AggregateError) kinds.push(...e.errors.map((one) => oneUnavailable(one, true)));
    if (kinds.includes('server')) return 'server';
    if (kinds.includes('socket')) found = 'socket';
  }
  return found;
}

/**
 * Whether `err` says the database cannot be reached or is not accepting work right now (also when it is the cause of
 * the error thrown, or one of several).
 */
export function isDatabaseUnavailable(err: unknown): boolean {
  return unavailableKind(err) !== null;
}

/** The port a PostgreSQL address names (5432 when it names none). */
function portOf(databaseUrl: string): number | null {
  try {
    return Number(new URL(databaseUrl).port || 5432);
  } catch {
    return null;
  }
}

/** Whether a bare socket error is the one of a connection to the database at `databaseUrl`. */
function isDatabaseSocket(err: unknown, databaseUrl: string | undefined): boolean {
  if (!databaseUrl) return false;
  const errors = err instanceof AggregateError ? [err, ...err.errors] : [err];
  const port = portOf(databaseUrl);
  return errors.some((e) => {
    const { port: errPort, address } = (e ?? {}) as { port?: unknown; address?: unknown };
    return (port !== null && errPort === port) || (typeof address === 'string' && address.endsWith(`.s.PGSQL.${port}`));
  });
}

/**
 * For work that runs on after a failure (jobs, batches): whether it failed because the database is away. What only
 * PostgreSQL or its client says counts at once, even when the database is already back by the time anyone looks (a
 * fast restart takes a second); a bare socket error counts when it was a connection to the database's address, or
 * when `ping` confirms the database is away, so that another service's refused connection is not taken for the
 * database's.
 */
export async function failedForWantOfDatabase(err: unknown, ping: () => Promise<void>, databaseUrl?: string): Promise<boolean> {
  const kind = unavailableKind(err);
  if (kind === null) return false;
  if (kind === 'server' || isDatabaseSocket(err, databaseUrl)) return true;
  return ping().then(
    () => false,
    () => true,
  );
}
