import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers/server.js';

describe('accounts', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  test('register signs in and the record starts with the starting credits', async () => {
    const account = await server.register('Someone@Example.com');
    assert.equal(account.email, 'someone@example.com');
    const again = await server.request('POST', '/user/createUser', { token: account.accessToken, body: { id: account.userId } });
    assert.equal(again.status, 200);
    assert.equal(again.json.tokens, server.config.startingCredits);
  });
});
