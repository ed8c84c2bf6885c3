/*
 * Checks that a picture provider which takes a request and then goes silent costs the user
 * nothing. Each test starts a silent fake and a test server pointed at it, orders a picture, waits
 * for the timeout and compares the answer, the balance, the ledger and the stored files. Queued
 * jobs report the timeout through polling, under LUMORA_PROVIDER_TIMEOUT_SECONDS, while the anime
 * picture reports it in the reply to its own request, under a separate limit.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ledgerSum } from '../src/repositories/credits.js';
import { json } from './fakes/http.js';
import { startSilentProvider } from './fakes/silent.js';
import { balance, pollJob, withDb } from './gen/helpers.js';
import { startTestServer } from './helpers/server.js';

// Each picture provider, reached and then silent at a different step of a job.
const providers = [
  {
    name: 'a render that never answers',
    start: () => startSilentProvider(),
    env: (url: string) => ({ LUMORA_PICTURE_PROVIDER: 'sdwebui', LUMORA_SDWEBUI_BASE_URL: url }),
  },
  {
    name: 'a long job accepted, then polls that never answer',
    // Only the POST that creates the prediction is answered; false leaves other requests, the
    // polls among them, without a reply. The job therefore gets an id from the provider and hangs
    // one step later than in the first case.
    start: () =>
      startSilentProvider((req, res) => {
        if (req.method !== 'POST' || req.path !== '/v1/predictions') return false;
        json(res, 201, { id: 'p-1', status: 'starting', output: null, logs: '' });
        return true;
      }),
    env: (url: string) => ({
      LUMORA_PICTURE_PROVIDER: 'replicate',
      LUMORA_REPLICATE_BASE_URL: url,
      LUMORA_REPLICATE_TOKEN: 'r8_test',
      LUMORA_REPLICATE_VERSION_REAL: 'real-v1',
      LUMORA_REPLICATE_VERSION_ANIME: 'anime-v1',
      LUMORA_REPLICATE_POLL_MS: '50',
    }),
  },
];

describe('a picture provider that accepts and never answers', () => {
  for (const provider of providers) {
    test(`${provider.name}: the job fails after the provider timeout and is refunded once`, async () => {
      const fake = await provider.start();
      // The limit of 2 seconds is far below the 20 seconds the poll below may take, so a job that
      // ignores its timeout fails the test instead of passing late.
      const server = await startTestServer({
        ...provider.env(fake.url),
        LUMORA_PROVIDER_TIMEOUT_SECONDS: '2',
        LUMORA_STARTING_CREDITS: '30',
      });
      try {
        const user = await server.register();
        const res = await server.request('POST', '/image/real', { token: user.accessToken, body: { userId: user.userId, prompt: 'a harbour at dusk' } });
        assert.equal(res.status, 200, res.text);
        const { record } = await pollJob(server, res.json, user.accessToken, 20_000);
        assert.equal(record.status, 'failed');
        assert.match(record.error ?? '', /^provider-timeout: /);
        assert.ok(fake.requests.length >= 1, 'the provider was reached');

        // 30 - 10 + 10 = 30. The balance alone would also be 30 if nothing had ever been charged,
        // which is why the ledger rows are checked below.
        assert.equal(await balance(server, user), 30);
        await withDb(server, async (db) => {
          assert.equal(await ledgerSum(db, user.userId), 30);
          // The starting credits are a ledger row of their own and are left out, so that just the
          // charge and its refund remain. A second refund would appear as a third row.
          const moves = await db.selectFrom('credit_ledger').select(['delta', 'reason']).where('user_id', '=', user.userId).where('reason', '!=', 'starting-credits').execute();
          assert.deepEqual(moves.map((m) => m.delta).sort((a, b) => a - b), [-10, 10]);
          const job = await db.selectFrom('generation_jobs').selectAll().where('id', '=', res.json.id).executeTakeFirstOrThrow();
          assert.equal(job.refunded, 1);
          assert.equal((await db.selectFrom('picture_files').select('key').where('owner_id', '=', user.userId).execute()).length, 0);
        });
      } finally {
        await server.close();
        await fake.close();
      }
    });
  }

  test('the anime picture, made while its request waits, fails within its own limit with a 504 and its refund', async () => {
    const fake = await providers[0].start();
    // With the general provider limit at 600 seconds, an answer within the minute allowed below
    // can come only from the anime limit of 1 second.
    const server = await startTestServer({
      ...providers[0].env(fake.url),
      LUMORA_ANIME_TIMEOUT_SECONDS: '1',
      LUMORA_PROVIDER_TIMEOUT_SECONDS: '600',
      LUMORA_PRICE_ANIME: '3',
      LUMORA_STARTING_CREDITS: '10',
    });
    try {
      const user = await server.register();
      const started = Date.now();
      // This route replies when the picture is done or has failed, so there is no job to poll and
      // the elapsed time is that of the whole attempt.
      const res = await server.request('POST', '/image/', { token: user.accessToken, body: { prompt: 'a fox in the snow' } });
      const took = Date.now() - started;
      assert.equal(res.status, 504, res.text);
      assert.deepEqual(res.json, {
        statusCode: 504,
        error: 'Gateway Timeout',
        message: 'provider-timeout: The picture provider did not answer in time. Try again later.',
      });
      // Well before Node's own request time limit (five minutes), which would cut the connection without a reply.
      assert.ok(took < 60_000, `answered after ${took} ms`);
      assert.ok(fake.requests.length >= 1, 'the provider was reached');
      // The picture costs 3 here, so a missing refund would leave 7 and a double one 13.
      assert.equal(await balance(server, user), 10);
      await withDb(server, async (db) => {
        assert.equal(await ledgerSum(db, user.userId), 10);
        assert.equal((await db.selectFrom('picture_files').select('key').where('owner_id', '=', user.userId).execute()).length, 0);
      });
    } finally {
      // The server is closed while the fake is still up, so that the fake does not vanish under a
      // running server.
      await server.close();
      await fake.close();
    }
  });
});
