/*
 * Sends malformed, mistyped and oversized requests to a running server and checks that each is
 * answered with a small, uniform error. One account and one saved picture are created up front and
 * shared by the tests, so later tests depend on earlier ones leaving them usable. Several tests
 * also read the state back to show that a refused request had no effect. The last one crosses a
 * list of routes with odd bodies and only demands that no answer is a server error.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { savePicture } from './helpers/pictures.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

describe('bad input gets a short 4xx and changes nothing', () => {
  let server: TestServer;
  let account: TestAccount;
  let imageId: string;
  before(async () => {
    // A low limit lets a small payload trigger the size check: the 5000-character name below
    // exceeds 4096 bytes, while the other bodies stay under it.
    server = await startTestServer({ LUMORA_BODY_LIMIT_BYTES: '4096' });
    account = await server.register();
    imageId = await savePicture(server, account);
  });
  after(async () => server.close());

  // Holds every error to one shape: the status repeated in the body, plus text in error and
  // message. The cap of 200 characters would catch a stack trace or echoed input.
  const assertError = (res: { status: number; json: any }, status: number, label: string) => {
    assert.equal(res.status, status, label);
    assert.equal(res.json.statusCode, status, label);
    assert.equal(typeof res.json.error, 'string', label);
    assert.equal(typeof res.json.message, 'string', label);
    assert.ok(res.json.message.length < 200, label);
  };

  test('malformed JSON, non-object JSON and oversized bodies', async () => {
    const path = `/user/changeUsername/${account.userId}`;
    const t = account.accessToken;
    // rawBody carries the exact text to send, which allows broken JSON. The next two are valid
    // JSON but not objects, and must be refused as well.
    assertError(await server.request('PATCH', path, { token: t, rawBody: '{"username": ' }), 400, 'truncated');
    assertError(await server.request('PATCH', path, { token: t, rawBody: '"just text"' }), 400, 'string body');
    assertError(await server.request('PATCH', path, { token: t, rawBody: 'null' }), 400, 'null body');
    assertError(await server.request('PATCH', path, { token: t, body: { username: 'x'.repeat(5000) } }), 413, 'oversized');
    const name = (await server.request('GET', `/social/get/${account.userId}`)).json.username;
    // The name still has its generated prefix, so none of the four refused changes was applied.
    assert.match(name, /^user-/);
  });

  test('wrong field types are 400 naming the field', async () => {
    const t = account.accessToken;
    // The save case uses a random picture id and still expects 400, so the wrong type must be
    // reported rather than the unknown picture.
    const cases = [
      { method: 'PATCH', path: `/user/changeUsername/${account.userId}`, body: { username: ['a'] } },
      { method: 'POST', path: '/user/refund', body: { userId: account.userId, tokens: '10' } },
      { method: 'PATCH', path: `/user/save/${account.userId}/${crypto.randomUUID()}`, body: { image: 5 } },
      { method: 'PATCH', path: `/filter/flag/${imageId}`, body: { isCommunityPage: 'yes' } },
      { method: 'POST', path: `/challenge/submit/${account.userId}/${imageId}`, body: { year: '2026' } },
      { method: 'POST', path: '/auth/login', body: { email: 1, password: 2 } },
    ];
    for (const c of cases) {
      const res = await server.request(c.method, c.path, { token: t, body: c.body });
      assertError(res, 400, c.path);
      assert.match(res.json.message, /field/, c.path);
    }
    // An unchanged balance shows that the refund with the text '10' was not converted to a number
    // and credited.
    assert.equal((await server.request('GET', `/user/get/${account.userId}`, { token: t })).json.tokens, server.config.startingCredits);
  });

  test('bad path parts and unknown routes', async () => {
    for (const path of [
      `/image/get/${'a'.repeat(200)}`,
      `/image/get/${'a'.repeat(99)}!`,
      '/image/get/..%2F..%2Fetc',
      '/image/get/a%20b',
      `/user/get/${encodeURIComponent('x";drop table users;--')}`,
    ]) {
      assertError(await server.request('GET', path), 400, path);
    }
    // This id is well formed but matches nothing, so it gets 404, unlike the 400 for ids with a
    // bad length or characters.
    assertError(await server.request('GET', '/image/get/unknown-id'), 404, 'unknown image');
    assertError(await server.request('GET', '/nope'), 404, 'unknown route');
    assertError(await server.request('GET', '/files/../auth-secret'), 404, 'file traversal');
    assertError(await server.request('GET', '/files/tests/%2e%2e%2fauth-secret'), 404, 'encoded traversal');
  });

  test('an empty body with the JSON content type counts as {}', async () => {
    // A new account is used so that this is its first like of the picture.
    const fan = await server.register();
    const res = await server.request('PATCH', `/social/like/${fan.userId}/${imageId}`, {
      token: fan.accessToken,
      rawBody: '',
    });
    assert.equal(res.status, 204);
  });

  test('no request a client can send makes the service answer 5xx', async () => {
    // The undefined entry means no raw body is given. JSON.parse turns "__proto__" into an
    // ordinary own property, which can cause trouble when such an object is copied or merged.
    const bodies = [undefined, '{}', '[]', '{"a":', '[1,2]', '{"userId":null,"tokens":null,"image":null}', '{"__proto__":{"x":1}}'];
    const routes: [string, string][] = [
      ['POST', '/user/createUser'],
      ['POST', '/user/refund'],
      ['PATCH', `/user/save/${account.userId}/${imageId}`],
      ['PATCH', `/community/share/${imageId}`],
      ['PATCH', `/filter/flag/${imageId}`],
      ['POST', `/challenge/submit/${account.userId}/${imageId}`],
      ['DELETE', `/user/prompt/${account.userId}`],
      ['POST', '/auth/register'],
      ['POST', '/auth/reset'],
      ['POST', '/auth/refresh'],
    ];
    for (const [method, path] of routes) {
      for (const rawBody of bodies) {
        const res = await server.request(method, path, { token: account.accessToken, rawBody });
        // With 10 routes and 7 bodies this makes 70 requests. Some may succeed, so only statuses
        // of 500 and above fail, and the message names the combination.
        assert.ok(res.status < 500, `${method} ${path} ${rawBody}: ${res.status} ${res.text}`);
      }
    }
  });
});
