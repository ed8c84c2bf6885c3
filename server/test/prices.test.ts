/*
 * Starts a service with chosen settings for each group, reads `GET /prices` without a token and
 * compares the reply with what those settings should give. Settings are handed over when the
 * server starts, so the group with other credit settings needs a server of its own. One test
 * closes the loop: it takes an amount and its price from the list and orders a batch with exactly
 * those two numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers/server.js';

describe('GET /prices', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ LUMORA_PRICE_PASTEL: '7', LUMORA_STARTING_CREDITS: '500' });
  });
  after(() => server.close());

  test('is public and gives the prices the service charges by, a changed setting included', async () => {
    const reply = await server.request('GET', '/prices');
    assert.equal(reply.status, 200);
    const body = reply.json as {
      single: Record<string, number>;
      batch: Record<'anime' | 'pastel' | 'real', { amount: number; price: number }[]>;
    };
    // Only `pastel` was set for this server, to 7; the other four numbers are what a service gives
    // when nothing is configured.
    assert.deepEqual(body.single, { anime: 0, pastel: 7, real: 10, upscale: 2, chat: 1 });
    assert.deepEqual(body.batch.anime.slice(0, 3), [
      { amount: 1, price: 0 },
      { amount: 20, price: 80 },
      { amount: 40, price: 190 },
    ]);
    // A batch of one costs the same as the single picture, so the changed setting has to show up
    // here too.
    assert.deepEqual(body.batch.pastel[0], { amount: 1, price: 7 });
    assert.deepEqual(body.batch.real.at(-1), { amount: 240, price: 1360 });
  });

  test('says how credits come without paying: the review card by default, no daily allowance', async () => {
    const body = (await server.request('GET', '/prices')).json as { freeCredits: unknown };
    assert.deepEqual(body.freeCredits, { daily: 0, review: 10 });
  });

  test('a batch sent at a listed price is accepted', async () => {
    const user = await server.register();
    const body = (await server.request('GET', '/prices')).json;
    // Row 1 is the second amount on offer, so this is a batch of several pictures, paid from the
    // 500 starting credits.
    const row = (body as { batch: { pastel: { amount: number; price: number }[] } }).batch.pastel[1];
    const created = await server.request('POST', '/batch', {
      token: user.accessToken,
      body: { prompt: 'forest', negativePrompt: '', width: 512, height: 512, batchSize: row.amount, userId: user.userId, tokens: row.price, model: 'pastel' },
    });
    assert.ok(created.status < 300, `batch refused: ${created.status}`);
  });
});

describe('GET /prices with a daily allowance and no review reward', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ LUMORA_DAILY_CREDITS: '30', LUMORA_REVIEW_REWARD: '0' });
  });
  after(() => server.close());

  test('reports the allowance and the review reward as they are set', async () => {
    const body = (await server.request('GET', '/prices')).json as { freeCredits: unknown };
    assert.deepEqual(body.freeCredits, { daily: 30, review: 0 });
  });
});
