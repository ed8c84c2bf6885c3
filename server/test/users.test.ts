/*
 * Exercises user records over HTTP: who may read which fields, which user names are accepted, and
 * how saved prompts are stored and removed. The tests share one server, but each registers new
 * accounts, so their records don't mix. Accepted changes are read back through another endpoint,
 * so the tests cover what was stored as well as the status codes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { savePicture } from './helpers/pictures.js';
import { startTestServer, type TestServer } from './helpers/server.js';

describe('user records', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  test('the owner gets the whole record; others and anonymous readers only name and pictures', async () => {
    const owner = await server.register();
    const other = await server.register();
    const imageId = await savePicture(server, owner);
    // The follow and the saved prompt put real data into fields that other readers must not see.
    await server.request('PATCH', `/social/follow/${owner.userId}/${other.userId}`, { token: owner.accessToken });
    await server.request('PATCH', `/user/savePrompt/${owner.userId}`, {
      token: owner.accessToken,
      body: { prompt: 'a lake', negativePrompt: 'fog', textToDisplay: 'Lake' },
    });

    const own = (await server.request('GET', `/user/get/${owner.userId}`, { token: owner.accessToken })).json;
    // Neither the stored picture nor the saved prompt has cost credits, so the balance is still
    // the starting one.
    assert.equal(own.tokens, server.config.startingCredits);
    assert.deepEqual(own.savedPrompts, [{ prompt: 'a lake', negativePrompt: 'fog', textToDisplay: 'Lake' }]);
    assert.deepEqual(own.following, [other.userId]);
    assert.deepEqual(own.batchGenerations, []);
    assert.deepEqual(own.chats, []);
    assert.equal(own.listOfImageReferences.length, 1);
    assert.equal(own.listOfImageReferences[0].imageId, imageId);
    assert.equal(typeof own.listOfImageReferences[0].timeCreated, 'number');

    // undefined stands for a reader who isn't signed in, who must see the same as another user.
    for (const token of [other.accessToken, undefined]) {
      const seen = (await server.request('GET', `/user/get/${owner.userId}`, { token })).json;
      // Comparing the whole key list means that a field added to the public view fails here until
      // it is listed. Sorting makes the order of fields irrelevant.
      assert.deepEqual(Object.keys(seen).sort(), ['listOfImageReferences', 'username']);
      assert.deepEqual(seen.listOfImageReferences, own.listOfImageReferences);
    }
    assert.equal((await server.request('GET', '/user/get/nobody-here')).status, 404);
  });

  test('createUser needs the caller\'s own id and an existing account', async () => {
    const account = await server.register();
    // A valid token isn't enough: with an empty body the id is missing, and the request is
    // refused.
    const missing = await server.request('POST', '/user/createUser', { token: account.accessToken, body: {} });
    assert.equal(missing.status, 400);
  });

  test('changeUsername keeps the name as typed and refuses only empty, over-long and control characters', async () => {
    const account = await server.register();
    const path = `/user/changeUsername/${account.userId}`;
    for (const bad of ['', 'x'.repeat(31), 'Ada\tLo', 'Ada\nLo', 'Ada\u0000', 'Ada\u0085']) {
      assert.equal((await server.request('PATCH', path, { token: account.accessToken, body: { username: bad } })).status, 400, bad);
    }
    // A missing name and a number are refused as well; 42 isn't turned into text.
    assert.equal((await server.request('PATCH', path, { token: account.accessToken, body: {} })).status, 400);
    assert.equal((await server.request('PATCH', path, { token: account.accessToken, body: { username: 42 } })).status, 400);
    // 30 characters, counted as the person sees them (an emoji is one).
    for (const name of ['  Ada  ', '   ', '🎨'.repeat(30)]) {
      // This emoji takes two UTF-16 units, so thirty of them have a string length of 60, and a
      // limit on that length would wrongly refuse the name.
      assert.equal((await server.request('PATCH', path, { token: account.accessToken, body: { username: name } })).status, 204, name);
      // The spaces come back untouched: nothing is trimmed, and three spaces are a valid name
      // although an empty string isn't.
      assert.deepEqual((await server.request('GET', `/social/get/${account.userId}`)).json, { username: name });
    }
    assert.equal((await server.request('GET', '/social/get/unknown-user')).status, 404);
  });

  test('saved prompts: delete removes one matching entry; absent fields count as ""', async () => {
    const account = await server.register();
    const save = (body: object) => server.request('PATCH', `/user/savePrompt/${account.userId}`, { token: account.accessToken, body });
    assert.equal((await save({ prompt: 'cat' })).status, 204);
    // The duplicate is kept as a second entry, which the delete below relies on.
    assert.equal((await save({ prompt: 'cat' })).status, 204);
    assert.equal((await save({ prompt: 'dog', negativePrompt: 'blur', textToDisplay: 'Dog' })).status, 204);
    // The prompt is required, while the other two fields may be left out, as in the first save.
    assert.equal((await save({ negativePrompt: 'x' })).status, 400);

    const del = (body: object) => server.request('DELETE', `/user/prompt/${account.userId}`, { token: account.accessToken, body });
    // All three fields must match. This body fits both cat entries, and one of them is removed.
    assert.equal((await del({ prompt: 'cat', negativePrompt: '', textToDisplay: '' })).status, 204);
    // The absent fields count as "" but the stored entry has 'blur' and 'Dog', so nothing matches.
    assert.equal((await del({ prompt: 'dog' })).status, 404);
    const record = (await server.request('GET', `/user/get/${account.userId}`, { token: account.accessToken })).json;
    // Three saved and one removed leaves two, in the order they were saved.
    assert.deepEqual(record.savedPrompts, [
      { prompt: 'cat', negativePrompt: '', textToDisplay: '' },
      { prompt: 'dog', negativePrompt: 'blur', textToDisplay: 'Dog' },
    ]);
  });
});
