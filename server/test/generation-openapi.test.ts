/*
 * Fetches /openapi.json from a running test server and compares it with the OPERATIONS table, so a
 * route that loses its body schema, reply schema or security entry fails with its method and path
 * in the message. A new generation route needs a row here to be covered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers/server.js';

// Every generation operation, whether it acts for a signed-in caller, and whether it takes a JSON body.
const OPERATIONS: [method: string, path: string, signedIn: boolean, body: boolean][] = [
  ['post', '/image/', true, true],
  ['post', '/image/pastel', true, true],
  ['post', '/image/real', true, true],
  ['post', '/image/upscale', true, true],
  ['get', '/image/upscale', true, false],
  ['get', '/jobs/{jobId}', true, false],
  ['post', '/image/safety', true, true],
  ['post', '/batch', true, true],
  ['delete', '/batch', true, true],
  ['post', '/chat', true, true],
  ['post', '/chat/getChat', true, true],
  ['get', '/characters/{file}', false, false],
];

describe('the OpenAPI document of picture generation', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('describes each operation with its body, its reply and its security', async () => {
    const doc = (await server.request('GET', '/openapi.json')).json;
    for (const [method, path, signedIn, body] of OPERATIONS) {
      const op = doc.paths[path]?.[method];
      assert.ok(op, `${method} ${path} is documented`);
      assert.equal(Boolean(op.requestBody?.content?.['application/json']?.schema), body, `${method} ${path} body`);
      // A missing security entry counts as an empty list. A signed-in operation must carry exactly
      // one bearer requirement with no scopes; any other value counts as not signed in.
      assert.equal(JSON.stringify(op.security ?? []) === JSON.stringify([{ bearer: [] }]), signedIn, `${method} ${path} security`);
      if (path !== '/characters/{file}') {
        // Either success status will do, as long as it has a JSON schema. The character file route
        // is exempt from this check.
        const ok = op.responses?.['200'] ?? op.responses?.['201'];
        assert.ok(ok?.content?.['application/json']?.schema, `${method} ${path} reply`);
      }
    }
    // The comparison is exact, so making a second batch field required fails here too.
    assert.deepEqual(doc.paths['/batch'].post.requestBody.content['application/json'].schema.required, ['batchSize']);
  });
});
