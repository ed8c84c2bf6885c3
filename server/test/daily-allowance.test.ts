/*
 * Checks that the first request of a day lifts an account's credits to a configured floor exactly
 * once, even when two service processes share one database. The first server runs through the test
 * helper, and the second is started from that server's config. Requests go over HTTP to both,
 * while ledger rows, charges, grants and date changes go straight through the first server's
 * internals. Each test registers its own account, so balances and ledger rows do not mix between
 * tests.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { startServiceProcess } from './helpers/process.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

const FLOOR = 20;

/** A second service process on the same database, as a scaled-out deployment runs it. */
async function secondProcess(server: TestServer): Promise<{ url: string; stop(): Promise<void> }> {
  // The data directory, secret and database must match the first server's, since one access token
  // is used against both processes. DATABASE_URL is passed only when the first server has one.
  const started = await startServiceProcess({
    LUMORA_DATA_DIR: server.config.dataDir,
    LUMORA_AUTH_SECRET: server.config.authSecret,
    LUMORA_DAILY_CREDITS: String(FLOOR),
    LUMORA_DEMO_DATA: 'off',
    LUMORA_LOG_LEVEL: 'silent',
    ...(server.config.databaseUrl ? { DATABASE_URL: server.config.databaseUrl } : {}),
  });
  return {
    url: started.url,
    async stop() {
      // The signal is skipped when an exit code is already recorded. Waiting for the exit keeps
      // the process from outliving the test.
      if (started.child.exitCode === null) started.child.kill('SIGTERM');
      await started.exited;
    },
  };
}

describe('the daily allowance', () => {
  let server: TestServer;
  let second: { url: string; stop(): Promise<void> };
  before(async () => {
    server = await startTestServer({ LUMORA_DAILY_CREDITS: String(FLOOR), LUMORA_STARTING_CREDITS: '3' });
    // This must come after the first server, because the config it copies exists only then.
    second = await secondProcess(server);
  });
  after(async () => {
    // Optional chaining lets cleanup run when setup failed before one of the two was assigned.
    await second?.stop();
    await server?.close();
  });

  const allowanceRows = (userId: string) =>
    server.app.lumora.db.selectFrom('credit_ledger').selectAll().where('user_id', '=', userId).where('reason', '=', 'daily-allowance').execute();
  const balance = async (account: TestAccount) => (await server.request('GET', `/user/get/${account.userId}`, { token: account.accessToken })).json.tokens;
  // Sends 24 requests at once, odd indexes to the second process and even ones to the first, so 12
  // each.
  const burst = (account: TestAccount) =>
    Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        fetch(`${i % 2 ? second.url : server.url}/user/get/${account.userId}`, { headers: { authorization: `Bearer ${account.accessToken}` } }).then((r) => r.status),
      ),
    );

  test('concurrent first requests of the day, to two processes, raise the balance to the floor once', async () => {
    const user = await server.register();
    assert.deepEqual(new Set(await burst(user)), new Set([200]));
    assert.equal(await balance(user), FLOOR);
    const rows = await allowanceRows(user.userId);
    assert.equal(rows.length, 1);
    // Registration gives 3 credits, so the single grant is 20 - 3 = 17, not the whole floor.
    assert.equal(Number(rows[0].delta), FLOOR - 3);
    assert.equal(rows[0].ref, new Date().toISOString().slice(0, 10));
    const history = await server.request('GET', `/user/ledger/${user.userId}`, { token: user.accessToken });
    assert.equal(history.json.entries[0].reason, 'daily-allowance');
  });

  test('credits spent the same day do not come back until the next day', async () => {
    const user = await server.register();
    await burst(user);
    // Leaves 20 - 7 = 13, which is below the floor, so a repeated grant would show in the balance.
    await server.app.lumora.credits.charge(user.userId, 7, 'chat', randomUUID());
    await burst(user);
    assert.equal(await balance(user), FLOOR - 7);

    // The next day: today's check and grant become yesterday's, so the first request raises it again, once.
    const { db } = server.app.lumora;
    await db.updateTable('users').set({ allowance_day: '2000-01-01' }).where('id', '=', user.userId).execute();
    await db.updateTable('credit_ledger').set({ ref: '2000-01-01' }).where('user_id', '=', user.userId).where('reason', '=', 'daily-allowance').execute();
    // A fresh process holds nothing in memory from the earlier bursts, so the outcome depends on
    // the stored rows alone.
    const third = await secondProcess(server);
    try {
      await Promise.all(Array.from({ length: 12 }, () => fetch(`${third.url}/user/get/${user.userId}`, { headers: { authorization: `Bearer ${user.accessToken}` } })));
    } finally {
      await third.stop();
    }
    assert.equal(await balance(user), FLOOR);
    // The first day added 17 and the second 7 (13 to 20). Both sides use the same default sort, so
    // row order does not matter.
    assert.deepEqual((await allowanceRows(user.userId)).map((r) => Number(r.delta)).sort(), [17, 7].sort());
  });

  test('a balance at or above the floor is left alone and nothing is recorded', async () => {
    const user = await server.register();
    await server.app.lumora.credits.grant(user.userId, 100, 'operator-grant');
    await burst(user);
    assert.equal(await balance(user), 103);
    assert.equal((await allowanceRows(user.userId)).length, 0);
  });

  test('off by default', async () => {
    const plain = await startTestServer({ LUMORA_STARTING_CREDITS: '0' });
    try {
      const user = await plain.register();
      await plain.request('GET', `/user/get/${user.userId}`, { token: user.accessToken });
      // The second read would show a grant triggered by the first; with 0 starting credits even
      // one credit would be visible.
      assert.equal((await plain.request('GET', `/user/get/${user.userId}`, { token: user.accessToken })).json.tokens, 0);
    } finally {
      await plain.close();
    }
  });
});
