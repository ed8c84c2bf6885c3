import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { startTestServer, type TestServer } from './helpers/server.js';

// A statement that runs past LUMORA_DB_STATEMENT_TIMEOUT_MS (here: one waiting for a table another connection holds
// locked) is answered 503 with a retry, not as a fault of the service, and the next try after the lock goes passes.
describe('a statement that runs out of time', { skip: process.env.LUMORA_TEST_DATABASE_URL ? false : 'needs PostgreSQL' }, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ LUMORA_DB_STATEMENT_TIMEOUT_MS: '500' });
  });
  after(async () => {
    await server?.close();
  });

  test('is answered 503 "The database is busy" with Retry-After; the same sign-in passes once the lock is gone', async () => {
    const account = await server.register('busy@example.com', 'a-good-password-1');
    const signIn = () => server.request('POST', '/auth/login', { body: { email: 'busy@example.com', password: 'a-good-password-1' } });
    const holder = new pg.Client({ connectionString: server.config.databaseUrl });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query('LOCK TABLE accounts IN ACCESS EXCLUSIVE MODE');
      const refused = await signIn();
      assert.equal(refused.status, 503);
      assert.equal(refused.json.message, 'The database is busy; try again in a moment.');
      assert.equal(refused.headers.get('retry-after'), '2');
      await holder.query('ROLLBACK');
      const passed = await signIn();
      assert.equal(passed.status, 200);
      assert.equal(passed.json.userId, account.userId);
    } finally {
      await holder.end();
    }
  });
});
