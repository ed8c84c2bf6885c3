// Telling "the database is not there right now" apart from every other failure: such errors are answered with 503
// and a retry, work cut short by them is tried again instead of being given up, and they are logged without a stack.

export const DATABASE_UNAVAILABLE = 'The database is unavailable; try again in a moment.';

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
function oneIsUnavailable(err: unknown, unwrapped: boolean): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (unwrapped && NETWORK_CODES.has(code)) return true;
    if (SERVER_CODES.has(code) || /^08[0-9A-Z]{3}$/.test(code)) return true;
  }
  return MESSAGES.some((m) => m.test(err.message));
}

/**
 * Whether `err` says the database cannot be reached or is not accepting work right now (also when it is the cause of
 * the error thrown, or one of several).
 */
export function isDatabaseUnavailable(err: unknown): boolean {
  for (let e = err, depth = 0; e && depth < 4; e = (e as { cause?: unknown }).cause, depth++) {
    if (oneIsUnavailable(e, depth === 0)) return true;
    if (depth === 0 && e instanceof AggregateError && e.errors.some((one) => oneIsUnavailable(one, true))) return true;
  }
  return false;
}

/**
 * For work that runs on after a failure (jobs, batches): whether it failed because the database is away, confirmed by
 * `ping` so that another service's refused connection is not taken for the database's.
 */
export async function failedForWantOfDatabase(err: unknown, ping: () => Promise<void>): Promise<boolean> {
  if (!isDatabaseUnavailable(err)) return false;
  return ping().then(
    () => false,
    () => true,
  );
}
