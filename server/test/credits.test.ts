/*
 * Tests how credits are charged, refunded and rewarded, through the credits service of a running
 * app and over HTTP. Most tests share one server whose accounts start with 12 credits, and each of
 * those registers its own account, so the expected figures are worked out from 12 and do not
 * depend on other tests. The recurring check is that the stored balance equals the sum of the
 * account's ledger rows. The last test leaves the server alone: it opens a database of its own,
 * stops at an older schema, fills it and then migrates the rest of the way.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Migrator, type Kysely } from 'kysely';
import { migrateToLatest, openDatabase } from '../src/db/connect.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import { ledgerSum } from '../src/repositories/credits.js';
import { createPostgresDatabase, startTestServer, type TestServer } from './helpers/server.js';

describe('credits', () => {
  let server: TestServer;
  before(async () => {
    // The figures below rest on this value: 12 - 5 - 5 = 2 after the charges, 12 + 10 = 22 after
    // the reward.
    server = await startTestServer({ LUMORA_STARTING_CREDITS: '12' });
  });
  after(async () => server.close());

  // Reads the balance as the user's own client sees it, to set beside what the service and the
  // ledger report.
  const balanceOf = async (userId: string, token: string) =>
    (await server.request('GET', `/user/get/${userId}`, { token })).json.tokens as number;

  test('20 concurrent charges against 12 credits: never below zero, ledger matches the balance', async () => {
    const account = await server.register();
    const { credits, db } = server.app.lumora;
    // allSettled, because most of these charges are meant to reject and Promise.all would stop at
    // the first. Each has its own reference, c0 to c19, so they are twenty separate charges rather
    // than repeats of one.
    const results = await Promise.allSettled(Array.from({ length: 20 }, (_, i) => credits.charge(account.userId, 5, 'test', `c${i}`)));
    const ok = results.filter((r) => r.status === 'fulfilled');
    const refused = results.filter((r) => r.status === 'rejected') as PromiseRejectedResult[];
    // Two charges take the balance from 12 to 7 to 2, which cannot cover a third 5, so the other
    // 18 must be refused. With this count fixed, the check on the refusals cannot pass on an empty
    // list.
    assert.equal(ok.length, 2);
    assert.ok(refused.every((r) => r.reason.statusCode === 402 && r.reason.message === 'Not enough credits'));
    assert.equal(await credits.balance(account.userId), 2);
    assert.equal(await ledgerSum(db, account.userId), 2);
    assert.equal(await balanceOf(account.userId, account.accessToken), 2);
  });

  test('refundOnce grants exactly once per reason and reference, also concurrently', async () => {
    const account = await server.register();
    const { credits, db } = server.app.lumora;
    await credits.charge(account.userId, 10, 'pastel', 'job-1');
    // The charge left 2 credits. Ten refunds with the same reason and reference race, and only the
    // one that grants returns a truthy value; a second grant would leave 22 instead of 12.
    const results = await Promise.all(Array.from({ length: 10 }, () => credits.refundOnce(account.userId, 10, 'pastel-refund', 'job-1')));
    assert.equal(results.filter(Boolean).length, 1);
    assert.equal(await credits.balance(account.userId), 12);
    assert.equal(await ledgerSum(db, account.userId), 12);
    // An unknown user gets 404, not the 402 of an account that is short of credits.
    await assert.rejects(credits.charge('no-such-user', 1, 'test'), (err: { statusCode: number }) => err.statusCode === 404);
  });

  test('user/refund grants the review reward once and nothing else the service does not owe', async () => {
    const account = await server.register();
    // The amount is typed unknown so that the malformed values further down, a string among them,
    // go through the same helper.
    const refund = (tokens: unknown, userId = account.userId) =>
      server.request('POST', '/user/refund', { token: account.accessToken, body: { userId, tokens } });

    // The order matters, since all rows hit one account: the first 10 pays, the second finds the
    // reward already given. Other whole amounts are answered with 200 and a grant of 0, not with
    // an error.
    const cases = [
      { tokens: 5, granted: 0 },
      { tokens: 1000, granted: 0 },
      { tokens: 10, granted: 10 },
      { tokens: 10, granted: 0 },
      { tokens: 0, granted: 0 },
    ];
    for (const c of cases) {
      const res = await refund(c.tokens);
      assert.equal(res.status, 200, `tokens ${c.tokens}`);
      assert.equal(res.json.granted, c.granted, `tokens ${c.tokens}`);
    }
    // A negative, a fractional and a string amount are malformed and get 400, unlike the
    // well-formed amounts above that merely earn nothing.
    for (const bad of [-10, 2.5, '10']) assert.equal((await refund(bad)).status, 400, String(bad));
    assert.equal(await balanceOf(account.userId, account.accessToken), 12 + 10);
  });

  test('concurrent review-reward requests pay once', async () => {
    const account = await server.register();
    const results = await Promise.all(
      Array.from({ length: 10 }, () =>
        server.request('POST', '/user/refund', { token: account.accessToken, body: { userId: account.userId, tokens: 10 } }),
      ),
    );
    // The sum covers all ten answers, so a double payment shows as 20, and an answer without a
    // granted figure turns the sum into NaN and fails too.
    assert.equal(results.reduce((sum, r) => sum + r.json.granted, 0), 10);
    assert.equal(await balanceOf(account.userId, account.accessToken), 22);
  });

  test('deleting and re-creating the user record does not grant the review reward again', async () => {
    const account = await server.register();
    const auth = { token: account.accessToken };
    // One round claims the reward, reads the balance while the record still exists, then deletes
    // and re-creates the record under the same id. The same access token is used throughout, so it
    // has to outlive the deletion.
    const cycle = async () => {
      const refund = await server.request('POST', '/user/refund', { ...auth, body: { userId: account.userId, tokens: 10 } });
      assert.equal(refund.status, 200, refund.text);
      const balance = await balanceOf(account.userId, account.accessToken);
      assert.equal((await server.request('DELETE', `/user/deleteUserAccount/${account.userId}`, auth)).status, 204);
      assert.equal((await server.request('POST', '/user/createUser', { ...auth, body: { id: account.userId } })).status, 201);
      return [refund.json.granted, balance];
    };
    assert.deepEqual(await cycle(), [10, 22]);
    // Later rounds start from a re-created record with balance 0: neither the 12 starting credits
    // nor the reward come back.
    for (let i = 0; i < 3; i++) assert.deepEqual(await cycle(), [0, 0]);
  });

  test('credits owed from before the upgrade are given back once, each with its ledger row, then their table goes', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-owed-'));
    const postgres = process.env.LUMORA_TEST_DATABASE_URL ? await createPostgresDatabase(process.env.LUMORA_TEST_DATABASE_URL) : null;
    // Without the environment variable databaseUrl is undefined and the SQLite file in the
    // temporary folder is used.
    const conn = openDatabase({ databaseUrl: postgres?.url, sqlitePath: path.join(dataDir, 'lumora.sqlite') });
    // The loose schema type lets the queries name owed_credits, which no longer exists once all
    // migrations have run.
    const db = conn.db as unknown as Kysely<any>;
    try {
      const migrator = new Migrator({ db: conn.db, provider: migrationProvider(conn.engine) });
      // Stopping here keeps owed_credits in place so it can be filled. Kysely's migrator returns a
      // failure in error instead of throwing, hence the explicit check.
      assert.equal((await migrator.migrateTo('0011_storage_quota')).error, undefined);
      const now = Date.now();
      await db
        .insertInto('users')
        .values(['alice', 'bob'].map((id) => ({ id, username: id, tokens: id === 'alice' ? 7 : 0, review_rewarded: 0, created_at: now })))
        .execute();
      // Alice's refund of job-b is already in the ledger (and her balance); job-c was collected.
      await db
        .insertInto('credit_ledger')
        .values([
          { user_id: 'alice', delta: 2, reason: 'starting-credits', ref: 'account', created_at: now },
          { user_id: 'alice', delta: 5, reason: 'pastel-withheld', ref: 'job-b', created_at: now },
        ])
        .execute();
      const owed = (user_id: string, amount: number, ref: string, paid = 0) => ({ user_id, amount, reason: 'pastel-withheld', ref, paid, created_at: now });
      // Only job-a and job-d are still to be paid: job-b has its ledger row, job-c is marked paid
      // and job-e belongs to a user who does not exist. So alice goes from 7 to 12 and bob from 0
      // to 4.
      await db
        .insertInto('owed_credits')
        .values([owed('alice', 5, 'job-a'), owed('alice', 5, 'job-b'), owed('alice', 5, 'job-c', 1), owed('bob', 4, 'job-d'), owed('gone', 9, 'job-e')])
        .execute();

      await migrateToLatest(conn);

      const balance = async (id: string) => Number((await db.selectFrom('users').select('tokens').where('id', '=', id).executeTakeFirstOrThrow()).tokens);
      assert.deepEqual([await balance('alice'), await ledgerSum(conn.db, 'alice')], [12, 12]);
      assert.deepEqual([await balance('bob'), await ledgerSum(conn.db, 'bob')], [4, 4]);
      const refunds = await db.selectFrom('credit_ledger').select(['user_id', 'ref']).where('reason', '=', 'pastel-withheld').orderBy('ref').execute();
      // The job-b row is the one inserted above, not a second one.
      assert.deepEqual(refunds.map((r) => `${r.user_id} ${r.ref}`), ['alice job-a', 'alice job-b', 'bob job-d']);
      // Running processes hear of both balances.
      const changes = await db.selectFrom('cache_changes').select(['scope', 'ref']).where('scope', '=', 'balance').orderBy('ref').execute();
      assert.deepEqual(changes.map((c) => c.ref), ['alice', 'bob']);
      await assert.rejects(db.selectFrom('owed_credits').selectAll().execute());
    } finally {
      // The connection closes first, because PostgreSQL by default refuses to drop a database that
      // is still in use.
      await conn.db.destroy();
      await postgres?.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
