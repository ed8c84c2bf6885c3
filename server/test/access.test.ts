/*
 * Starts one test server with three registered accounts and sends it requests that name the first
 * account's id, once with no token and once with the second account's token. The refusals alone do
 * not prove that nothing was written, so a later test reads the first account back and compares it
 * with its starting state. That check relies on the tests running in the order they are declared,
 * on the same server. The last test covers the opposite side: reads that must stay open to callers
 * without a token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { makePicture, savePicture } from './helpers/pictures.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

// Every request that acts for a user: without a credential it is 401, with another account's credential 403,
// and in neither case does anything change.
describe('a second account can act for the first on no endpoint', () => {
  let server: TestServer;
  let alice: TestAccount;
  let mallory: TestAccount;
  let third: TestAccount;
  let aliceImage: string;
  let picture: string;

  // The ids used in the paths belong to real records, so a refusal cannot be mistaken for a
  // missing user or picture. The third account is there to be a valid target for follow, unfollow
  // and block.
  before(async () => {
    server = await startTestServer();
    alice = await server.register();
    mallory = await server.register();
    third = await server.register();
    aliceImage = await savePicture(server, alice);
    picture = await makePicture(server, alice.userId);
  });
  after(async () => server.close());

  // This is a function, not a constant, because the body of describe runs before the before hook:
  // a plain array would read alice.userId while alice is still undefined. Calling it again in the
  // next test also gives the save path a fresh random id.
  const cases = (): { name: string; method: string; path: string; body?: unknown }[] => [
    { name: 'createUser', method: 'POST', path: '/user/createUser', body: { id: alice.userId } },
    { name: 'changeUsername', method: 'PATCH', path: `/user/changeUsername/${alice.userId}`, body: { username: 'owned' } },
    { name: 'deleteUserAccount', method: 'DELETE', path: `/user/deleteUserAccount/${alice.userId}` },
    { name: 'refund', method: 'POST', path: '/user/refund', body: { userId: alice.userId, tokens: 10 } },
    { name: 'save', method: 'PATCH', path: `/user/save/${alice.userId}/${crypto.randomUUID()}`, body: { image: picture } },
    { name: 'deleteSavedImage', method: 'PATCH', path: `/user/deleteSavedImage/${alice.userId}/${aliceImage}`, body: {} },
    { name: 'like', method: 'PATCH', path: `/social/like/${alice.userId}/${aliceImage}` },
    { name: 'unlike', method: 'PATCH', path: `/social/unlike/${alice.userId}/${aliceImage}` },
    { name: 'follow', method: 'PATCH', path: `/social/follow/${alice.userId}/${third.userId}` },
    { name: 'unfollow', method: 'PATCH', path: `/social/unfollow/${alice.userId}/${third.userId}` },
    { name: 'block', method: 'PATCH', path: `/social/block/${alice.userId}/${third.userId}` },
    { name: 'savePrompt', method: 'PATCH', path: `/user/savePrompt/${alice.userId}`, body: { prompt: 'p', negativePrompt: '', textToDisplay: 't' } },
    { name: 'deletePrompt', method: 'DELETE', path: `/user/prompt/${alice.userId}`, body: { prompt: 'p', negativePrompt: '', textToDisplay: 't' } },
    {
      name: 'challenge submit',
      method: 'POST',
      path: `/challenge/submit/${alice.userId}/${aliceImage}`,
      body: { image: picture, prompt: 'x', year: 2026, month: 0, day: 1, isSafe: true },
    },
  ];

  test('without a credential: 401', async () => {
    for (const c of cases()) {
      const res = await server.request(c.method, c.path, { body: c.body });
      assert.equal(res.status, 401, c.name);
      assert.equal(res.json.statusCode, 401, c.name);
    }
  });

  test("with another account's credential: 403", async () => {
    for (const c of cases()) {
      const res = await server.request(c.method, c.path, { body: c.body, token: mallory.accessToken });
      assert.equal(res.status, 403, c.name);
    }
  });

  // These handlers learn who is acting from the token alone, so there is no id in the path to
  // compare with and a missing token must give 401. The id in the report path is the reported
  // user, not the caller.
  test('requests that act for the caller without a user id need a credential too', async () => {
    for (const [method, path] of [
      ['PATCH', `/community/share/${aliceImage}`],
      ['PATCH', `/filter/flag/${aliceImage}`],
      ['PATCH', `/social/report/${alice.userId}`],
      ['POST', '/auth/reauthenticate'],
      ['POST', '/auth/change-password'],
      ['DELETE', '/auth/account'],
    ]) {
      assert.equal((await server.request(method, path, { body: {} })).status, 401, path);
    }
    // Sharing someone else's picture is refused outright.
    assert.equal((await server.request('PATCH', `/community/share/${aliceImage}`, { token: mallory.accessToken, body: {} })).status, 403);
  });

  // Each value would expose a call that got through: the refund would raise the balance by 10,
  // changeUsername would leave 'owned', save would add a second picture id, and deleteSavedImage
  // would empty the list.
  test("after all attempts nothing of the first account changed", async () => {
    const record = await server.request('GET', `/user/get/${alice.userId}`, { token: alice.accessToken });
    assert.equal(record.status, 200);
    assert.equal(record.json.tokens, server.config.startingCredits);
    assert.equal(record.json.username.startsWith('user-'), true);
    assert.deepEqual(record.json.listOfImageReferences.map((r: { imageId: string }) => r.imageId), [aliceImage]);
    assert.deepEqual(record.json.following, []);
    assert.deepEqual(record.json.savedPrompts, []);
    assert.deepEqual((await server.request('GET', '/community/get')).json, []);
    assert.deepEqual((await server.request('GET', `/image/get/${aliceImage}`)).json.likes, []);
  });

  test('public reads work without a credential', async () => {
    const now = new Date();
    // Months in challenge paths count from zero, as getUTCMonth does, so 5 March 2026 is
    // /challenge/2026/2/5.
    const challenge = `/challenge/${now.getUTCFullYear()}/${now.getUTCMonth()}/${now.getUTCDate()}`;
    for (const path of ['/community/get', `/image/get/${aliceImage}`, challenge, `/social/get/${alice.userId}`, '/issue/isOutage', `/user/get/${alice.userId}`]) {
      assert.equal((await server.request('GET', path)).status, 200, path);
    }
  });
});
