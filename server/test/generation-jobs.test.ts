/*
 * Follows picture jobs over HTTP from the request to the finished picture and checks the credits
 * along the way. A POST answers with a job record, pollJob follows that record to its end, and the
 * tests then look at the final record, the polls made on the way and the balance. Anime pictures
 * differ: they arrive in the first response and need no polling. The main group shares one server
 * but registers new accounts in each test, and the rate limit has a server of its own because it
 * needs another setting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { startTestServer, type TestServer } from './helpers/server.js';
import { balance, pollJob } from './gen/helpers.js';
import { risingProgress } from './gen/providerJobs.js';

/**
 * The empty entry between two commas is sent as it stands, and the service has to accept it.
 */
const PASTEL_NEGATIVE = 'child, kid, baby, underage, children, young, infant, , lowres';

describe('picture jobs over HTTP', () => {
  let server: TestServer;
  before(async () => {
    // Twelve credits pay for one real job at 10, leaving 2, or for one pastel job at 5, leaving 7.
    // The job time of one second leaves room to observe a job that is still running.
    server = await startTestServer({ LUMORA_EMBEDDED_JOB_SECONDS: '1', LUMORA_STARTING_CREDITS: '12' });
  });
  after(() => server.close());

  test('anime pictures come back at once, stored here, with a verdict', async () => {
    const user = await server.register();
    const res = await server.request('POST', '/image/', {
      token: user.accessToken,
      body: { prompt: ' girl with red hair, 4k', negativePrompt: PASTEL_NEGATIVE, width: 576, height: 1024 },
    });
    assert.equal(res.status, 200, res.text);
    assert.ok(res.json.image.startsWith(`${server.url}/files/`));
    assert.equal(typeof res.json.isSafe, 'boolean');
    assert.ok(res.json.rating >= 0 && res.json.rating <= 1);
    const file = await fetch(res.json.image);
    assert.equal(file.status, 200);
    // The size is read from the bytes served, so it shows what was really stored and not what a
    // record claims.
    const meta = await sharp(Buffer.from(await file.arrayBuffer())).metadata();
    assert.deepEqual([meta.width, meta.height], [576, 1024]);
  });

  test('anime needs a credential', async () => {
    const res = await server.request('POST', '/image/', { body: { prompt: 'castle' } });
    assert.equal(res.status, 401);
  });

  test('a real job runs, is polled at the address it gave, and ends with our picture; charged once', async () => {
    const user = await server.register();
    const res = await server.request('POST', '/image/real', {
      token: user.accessToken,
      body: { userId: user.userId, prompt: 'a lighthouse at dusk RAW photo', negativePrompt: 'nude', width: 512, height: 768 },
    });
    assert.equal(res.status, 200, res.text);
    // The request must return while the job is still open; the picture comes later through
    // polling.
    assert.notEqual(res.json.status, 'succeeded');
    assert.match(res.json.urls.get, new RegExp(`^${server.url}/jobs/[0-9a-f-]{36}$`));
    // The price is taken when the job is accepted: 12 - 10 = 2 before any poll.
    assert.equal(await balance(server, user), 2);
    const { record, polls } = await pollJob(server, res.json, user.accessToken);
    assert.ok(polls.length >= 2, 'the job stays running for a while');
    assert.equal(record.status, 'succeeded');
    assert.ok(typeof record.output === 'string' && record.output.startsWith(`${server.url}/files/`));
    // The address must stay the same for the whole life of the job, since a client may keep it.
    assert.equal(record.urls.get, res.json.urls.get);
    // The poll address itself answers its owner too.
    const direct = await fetch(res.json.urls.get, { headers: { authorization: `Bearer ${user.accessToken}` } });
    assert.equal(((await direct.json()) as { status: string }).status, 'succeeded');
    const safety = await server.request('POST', '/image/safety', { token: user.accessToken, body: { imageURL: record.output } });
    assert.equal(safety.status, 200);
    assert.equal(typeof safety.json.isSafe, 'boolean');
    // Still 2, so neither finishing the job, polling it nor the safety check costs anything more.
    assert.equal(await balance(server, user), 2);
  });

  test('pastel answers a list whose third element is the picture; its progress rises over the job time', async () => {
    const user = await server.register();
    const res = await server.request('POST', '/image/pastel', {
      token: user.accessToken,
      body: { userId: user.userId, prompt: ' blue dress, white hair 4k', negativePrompt: PASTEL_NEGATIVE, width: 512, height: 512 },
    });
    assert.equal(res.status, 200, res.text);
    const { record, polls } = await pollJob(server, res.json, user.accessToken);
    assert.equal(record.status, 'succeeded');
    // A poll may carry no progress number, so those are dropped before checking that the values
    // rise.
    assert.ok(risingProgress(polls.map((p) => p.progress).filter((p) => typeof p === 'number')));
    assert.equal(record.progress, 1);
    assert.ok(Array.isArray(record.output));
    // Clients read index 2 of the list, so the picture's position is part of the contract.
    assert.ok(record.output[2].startsWith(`${server.url}/files/`));
    assert.equal(await balance(server, user), 7);
  });

  test('a withheld pastel picture gives an empty list, refunds once, and the app refund adds nothing', async () => {
    const user = await server.register();
    const res = await server.request('POST', '/image/pastel', {
      token: user.accessToken,
      body: { userId: user.userId, prompt: ' nude figure 4k', negativePrompt: PASTEL_NEGATIVE },
    });
    assert.equal(res.status, 200, res.text);
    // Charged like any other pastel job at first, 12 - 5 = 7; the credits come back only once the
    // result is withheld.
    assert.equal(await balance(server, user), 7);
    const { record } = await pollJob(server, res.json, user.accessToken);
    // A withheld picture still ends as succeeded. Only the empty list tells a client that there is
    // nothing to show.
    assert.equal(record.status, 'succeeded');
    assert.deepEqual(record.output, []);
    assert.equal(await balance(server, user), 12);
    // The app then asks for its 5 credits back: already refunded, so nothing more is granted.
    const refund = await server.request('POST', '/user/refund', { token: user.accessToken, body: { userId: user.userId, tokens: 5 } });
    // The route answers 200 although it grants nothing, so the balance is what proves the point: a
    // second grant would make it 17.
    assert.equal(refund.status, 200, refund.text);
    assert.equal(await balance(server, user), 12);
  });

  test("a job's status and picture are shown to its owner only, through either poll", async () => {
    const owner = await server.register();
    const stranger = await server.register();
    const res = await server.request('POST', '/image/real', { token: owner.accessToken, body: { userId: owner.userId, prompt: 'secret garden' } });
    assert.equal(res.status, 200, res.text);
    const { record } = await pollJob(server, res.json, owner.accessToken);
    // The same job is reached in two ways: through the upscale route with the full address as a
    // query value, and through the address itself with the server part cut off, leaving /jobs/ and
    // the id.
    const polls = [`/image/upscale?url=${encodeURIComponent(record.urls.get)}`, record.urls.get.slice(server.url.length)];
    for (const path of polls) {
      // A stranger gets 404 rather than 403, so the answer does not confirm that the job exists.
      for (const [token, status] of [[undefined, 401], [stranger.accessToken, 404], [owner.accessToken, 200]] as const) {
        const poll = await server.request('GET', path, { token });
        assert.equal(poll.status, status, `${path} with ${token === owner.accessToken ? 'owner' : token ? 'stranger' : 'nobody'}`);
        // The whole response text is searched, so an address inside an error message would be
        // caught too.
        if (status !== 200) assert.ok(!poll.text.includes('/files/'), 'no picture address leaks');
      }
    }
  });

  test('too few credits: 402 and no job', async () => {
    const user = await server.register();
    // This job uses 10 of the 12 credits, so the same request cannot be paid for a second time.
    const first = await server.request('POST', '/image/real', { token: user.accessToken, body: { userId: user.userId, prompt: 'x' } });
    assert.equal(first.status, 200);
    const second = await server.request('POST', '/image/real', { token: user.accessToken, body: { userId: user.userId, prompt: 'x' } });
    assert.equal(second.status, 402);
    assert.equal(second.json.message, 'Not enough credits');
    // The refused request must not take the 2 credits that were left.
    assert.equal(await balance(server, user), 2);
  });

  test('jobs act only for the signed-in account', async () => {
    const a = await server.register();
    const b = await server.register();
    // Both requests name the first account in the body: without a token that is 401, with another
    // account's token 403.
    const cases = [
      { token: undefined, status: 401 },
      { token: b.accessToken, status: 403 },
    ];
    for (const c of cases) {
      const res = await server.request('POST', '/image/pastel', { token: c.token, body: { userId: a.userId, prompt: 'x' } });
      assert.equal(res.status, c.status);
    }
    // The account that was named must not pay for requests it did not make.
    assert.equal(await balance(server, a), 12);
  });

  test('bad sizes are refused before anything is charged', async () => {
    const user = await server.register();
    // Zero, a width that is too large, a fraction, and a number sent as text, which must not be
    // converted silently.
    for (const width of [0, 10_000, 512.5, '512']) {
      const res = await server.request('POST', '/image/real', { token: user.accessToken, body: { userId: user.userId, prompt: 'x', width } });
      assert.equal(res.status, 400, `width ${width}`);
    }
    assert.equal(await balance(server, user), 12);
  });
});

describe('anime rate limit', () => {
  test('free pictures are limited per caller, not per service', async () => {
    const server = await startTestServer({ LUMORA_ANIME_RATE_LIMIT: '2' });
    try {
      const a = await server.register();
      const b = await server.register();
      const make = (token: string) => server.request('POST', '/image/', { token, body: { prompt: 'x', width: 128, height: 128 } });
      // The two awaits in the array run one after the other, so this uses up the limit of 2
      // exactly and the third request gets 429.
      assert.deepEqual([(await make(a.accessToken)).status, (await make(a.accessToken)).status], [200, 200]);
      assert.equal((await make(a.accessToken)).status, 429);
      // Both accounts call from the same machine, so a limit counted by network address or for the
      // whole service would refuse this one as well.
      assert.equal((await make(b.accessToken)).status, 200);
    } finally {
      await server.close();
    }
  });
});
