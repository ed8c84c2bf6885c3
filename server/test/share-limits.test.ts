/*
 * Checks over HTTP that one account can add only a limited number of pictures to the community
 * feed. A server and a second process started from it run for the whole group, so that the count
 * can be tested across both. The tests share one database, so each registers its own account and
 * compares the feed's length before and after instead of expecting a fixed length.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { makePicture, savePicture } from './helpers/pictures.js';
import { startSecondProcess, type SecondProcess } from './helpers/secondProcess.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

describe('one account cannot flood the community feed', () => {
  let server: TestServer;
  let second: SecondProcess;
  before(async () => {
    server = await startTestServer();
    second = await startSecondProcess(server);
  });
  // Closed in the reverse order of starting, since the second process was built from the first
  // server. The `?.` lets the clean-up run when start-up failed halfway.
  after(async () => {
    await second?.close();
    await server?.close();
  });

  // The caller picks both the id and the picture's address, which lets the next test save one
  // picture under many ids.
  const save = (a: TestAccount, imageId: string, image: string) =>
    server.request('PATCH', `/user/save/${a.userId}/${imageId}`, {
      token: a.accessToken,
      body: { image, prompt: 'a lake', isSafe: true, timeStamp: Date.now(), negativePrompt: '', aspectRatio: '1:1', rating: 0.9 },
    });
  const feed = async () => (await server.request('GET', '/community/get')).json as string[];

  test('one picture saved under new ids and shared in a loop enters the feed once', async () => {
    const flooder = await server.register();
    const picture = await makePicture(server, flooder.userId);
    const before = (await feed()).length;
    // Each round has a new id, so the repeat can be recognised by the picture alone. Forty rounds
    // also exceed the hourly limit of 30: without that recognition the feed would grow by 30, not
    // by 1.
    for (let i = 0; i < 40; i++) {
      const id = randomUUID();
      await save(flooder, id, picture);
      await server.request('PATCH', `/community/share/${id}`, { token: flooder.accessToken, body: { rating: 0.9 } });
    }
    assert.equal((await feed()).length - before, 1);
  });

  test('new shares past the hourly limit are refused with a clear error, counted over both processes', async () => {
    const limit = 30; // the default of LUMORA_SHARE_RATE_LIMIT
    const flooder = await server.register();
    const ids: string[] = [];
    for (let i = 0; i < limit + 10; i++) ids.push(await savePicture(server, flooder));
    const before = (await feed()).length;
    const statuses: number[] = [];
    // Shares go out one at a time, so `statuses` is in the order in which they were counted.
    for (const [i, id] of ids.entries()) {
      // Every other share goes to the second process: the count lives in the database.
      const via = i % 2 === 0 ? server : second;
      statuses.push((await via.request('PATCH', `/community/share/${id}`, { token: flooder.accessToken, body: { rating: 0.9 } })).status);
    }
    assert.deepEqual(
      { accepted: statuses.filter((s) => s === 204).length, refused: statuses.filter((s) => s === 429).length },
      { accepted: limit, refused: 10 },
    );
    // The totals alone would also fit refusals scattered among early shares. This fixes the order:
    // indexes 0 to 29 pass, 30 to 39 are refused.
    assert.deepEqual(statuses.slice(0, limit), Array(limit).fill(204));
    const refused = await server.request('PATCH', `/community/share/${ids[limit]}`, { token: flooder.accessToken, body: {} });
    assert.equal(refused.status, 429);
    assert.match(refused.json.message, /^too-many-shares: /);
    assert.equal((await feed()).length - before, limit, 'the feed grew by the limit only');
    assert.equal((await server.request('PATCH', `/community/share/${ids[0]}`, { token: flooder.accessToken, body: {} })).status, 204, 'sharing a shared picture again changes nothing and is not refused');

    // Registered while the first account is still refused, so a limit over the whole service would
    // stop this share too.
    const neighbour = await server.register();
    const theirs = await savePicture(server, neighbour);
    assert.equal((await server.request('PATCH', `/community/share/${theirs}`, { token: neighbour.accessToken, body: {} })).status, 204, 'another account still shares');
  });
});
