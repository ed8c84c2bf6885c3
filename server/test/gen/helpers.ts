import { openDatabase } from '../../src/db/connect.js';
import { createPostgresDatabase, type TestServer, type TestAccount } from '../helpers/server.js';

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface JobRecord {
  id: string;
  status: string;
  urls: { get: string };
  output: any;
  error?: string;
  progress?: number;
}

/** Polls a job as the app does, through GET image/upscale with the record's poll address, until it ends. */
export async function pollJob(server: TestServer, first: JobRecord, token: string, limitMs = 30_000) {
  let record = first;
  const polls: JobRecord[] = [];
  const started = Date.now();
  while (record.status !== 'succeeded' && record.status !== 'failed') {
    if (Date.now() - started > limitMs) throw new Error(`job did not end: ${JSON.stringify(record)}`);
    await sleep(200);
    const res = await server.request('GET', `/image/upscale?url=${encodeURIComponent(first.urls.get)}`, { token });
    if (res.status !== 200) throw new Error(`poll failed: ${res.status} ${res.text}`);
    record = res.json;
    polls.push(record);
  }
  return { record, polls };
}

/** The user's credits as the user record shows them (read from the service's database while that route is absent). */
export async function balance(server: TestServer, user: TestAccount): Promise<number> {
  const res = await server.request('GET', `/user/get/${user.userId}`, { token: user.accessToken });
  if (res.status === 200 && typeof res.json?.tokens === 'number') return res.json.tokens;
  const { db } = openDatabase(server.config);
  try {
    const row = await db.selectFrom('users').select('tokens').where('id', '=', user.userId).executeTakeFirstOrThrow();
    return Number(row.tokens);
  } finally {
    await db.destroy();
  }
}

/** Waits until a condition over the service holds, or fails naming `what` was awaited. */
export async function until<T>(check: () => Promise<T | undefined | null | false>, limitMs = 60_000, what = 'condition'): Promise<T> {
  const started = Date.now();
  for (;;) {
    const v = await check();
    if (v) return v;
    if (Date.now() - started > limitMs) throw new Error(`${what} not reached within ${limitMs} ms`);
    await sleep(100);
  }
}

/** Reads the service's own database, for facts no route shows (how many pictures a batch made). */
export async function withDb<T>(server: TestServer, fn: (db: ReturnType<typeof openDatabase>['db']) => Promise<T>): Promise<T> {
  const { db } = openDatabase(server.config);
  try {
    return await fn(db);
  } finally {
    await db.destroy();
  }
}

/**
 * A database that outlives one service run, for tests that stop or kill the service and start it again: a fresh
 * PostgreSQL database when LUMORA_TEST_DATABASE_URL is set (dropped by `drop`), else none (SQLite in the data folder).
 */
export async function databaseForRestarts(): Promise<{ env: Record<string, string>; drop(): Promise<void> }> {
  const serverUrl = process.env.LUMORA_TEST_DATABASE_URL;
  if (!serverUrl) return { env: {}, drop: async () => {} };
  const database = await createPostgresDatabase(serverUrl);
  return { env: { DATABASE_URL: database.url }, drop: () => database.drop() };
}
